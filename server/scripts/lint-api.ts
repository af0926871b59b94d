// Writes the API document of a built server (no listening) and lints it with
// Redocly's recommended rules; any error or warning fails. Quiet when clean.
// `--out FILE` keeps the document.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';

import { buildApiDocument } from '../src/apiDocument/build';

const { values } = parseArgs({ options: { out: { type: 'string' } } });
const scratch = mkdtempSync(join(tmpdir(), 'quillomi-lint-api-'));
const file = values.out ? resolve(values.out) : join(scratch, 'openapi.json');
const cli = createRequire(import.meta.url).resolve('@redocly/cli/bin/cli.js');

function redocly(format: 'json' | 'stylish') {
  return spawnSync(process.execPath, [cli, 'lint', file, `--format=${format}`], {
    encoding: 'utf8',
    env: { ...process.env, REDOCLY_TELEMETRY: 'off', REDOCLY_SUPPRESS_UPDATE_NOTICE: 'true' },
  });
}

try {
  const document = await buildApiDocument();
  writeFileSync(file, JSON.stringify(document, null, 2));
  const run = redocly('json');
  const report = JSON.parse(run.stdout) as { totals: { errors: number; warnings: number } };
  const { errors, warnings } = report.totals;
  const operations = Object.values(document.paths).flatMap((item) => Object.keys(item)).length;
  if (run.status === 0 && errors === 0 && warnings === 0) {
    console.log(`API document: ${operations} operations, lint clean (Redocly, recommended rules).`);
  } else {
    const readable = redocly('stylish');
    process.stdout.write(readable.stdout);
    process.stderr.write(readable.stderr);
    console.error(`API document: ${errors} errors, ${warnings} warnings.`);
    process.exitCode = 1;
  }
} finally {
  rmSync(scratch, { recursive: true, force: true });
}
