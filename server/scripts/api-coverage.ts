// How much of the API document the server suite exercises: runs the suite
// (or the test files named) with every answer recorded, then prints the
// operations and the statuses answered beside those documented, and the
// operations no test calls.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const scratch = mkdtempSync(join(tmpdir(), 'quillomi-api-coverage-'));
const file = join(scratch, 'answers.txt');
try {
  const run = spawnSync(process.execPath, ['scripts/run-tests.mjs', ...process.argv.slice(2)], {
    stdio: 'inherit',
    env: { ...process.env, QUILLOMI_API_COVERAGE: file },
  });
  const lines = existsSync(file) ? readFileSync(file, 'utf8').split('\n').filter(Boolean) : [];
  const documented = new Set<string>();
  const seen = new Set<string>();
  for (const line of lines) {
    const [kind, ...entry] = line.split(' ');
    (kind === 'documented' ? documented : seen).add(entry.join(' '));
  }
  const operationOf = (entry: string) => entry.split(' ').slice(0, 2).join(' ');
  const operations = new Set([...documented].map(operationOf));
  const answered = new Set([...seen].map(operationOf));
  const statusesSeen = [...documented].filter((entry) => seen.has(entry));
  console.log(
    `Operations answered: ${[...operations].filter((o) => answered.has(o)).length} of ${operations.size} documented.`,
  );
  console.log(`Statuses answered: ${statusesSeen.length} of ${documented.size} documented.`);
  const never = [...operations].filter((operation) => !answered.has(operation)).sort();
  if (never.length > 0) console.log(`Never called:\n  ${never.join('\n  ')}`);
  process.exitCode = run.status ?? 1;
} finally {
  rmSync(scratch, { recursive: true, force: true });
}
