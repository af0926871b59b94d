// How much of the API document the server suite exercises: runs the suite
// (or the test files named) with every answer recorded, then prints the
// operations and the statuses answered beside those the document holds
// (as `lint:api` builds it), and the operations no test calls.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { buildApiDocument } from '../src/apiDocument/build';
import { ResponseValidator } from '../src/apiDocument/responseValidator';

const scratch = mkdtempSync(join(tmpdir(), 'quillomi-api-coverage-'));
const file = join(scratch, 'answers.txt');
try {
  const run = spawnSync(process.execPath, ['scripts/run-tests.mjs', ...process.argv.slice(2)], {
    stdio: 'inherit',
    env: { ...process.env, QUILLOMI_API_COVERAGE: file },
  });
  const seen = new Set(existsSync(file) ? readFileSync(file, 'utf8').split('\n') : []);
  const documented = new ResponseValidator(await buildApiDocument()).documented();
  const operationOf = (entry: string) => entry.split(' ').slice(0, 2).join(' ');
  const operations = [...new Set(documented.map(operationOf))];
  const answered = new Set([...seen].map(operationOf));
  const never = operations.filter((operation) => !answered.has(operation)).sort();
  const statuses = documented.filter((entry) => seen.has(entry)).length;
  console.log(`Operations answered: ${operations.length - never.length} of ${operations.length}.`);
  console.log(`Statuses answered: ${statuses} of ${documented.length} documented.`);
  if (never.length > 0) console.log(`Never called:\n  ${never.join('\n  ')}`);
  process.exitCode = run.status ?? 1;
} finally {
  rmSync(scratch, { recursive: true, force: true });
}
