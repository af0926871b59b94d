// Runs every server test file through tsx with node's test runner, whose dot reporter
// prints a dot a test and then each failure with its error, so that one stands out.
// The files are listed here rather than globbed, so that a chosen file can replace the list.
import { spawnSync } from 'node:child_process';
import { readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

import { ensureServerBuild } from './build.mjs';

function listTests(dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return listTests(path);
    return name.endsWith('.test.ts') ? [path] : [];
  });
}

// The tests that start the server as a process run the compiled one: built
// here once, rather than by test files side by side.
await ensureServerBuild();

const only = process.argv.slice(2);
const files = only.length > 0 ? only : [...listTests('src'), ...listTests('test')].sort();
const result = spawnSync(
  process.execPath,
  ['--import', 'tsx', '--test', '--test-concurrency=4', '--test-reporter=dot', ...files],
  { stdio: 'inherit' },
);
process.exit(result.status ?? 1);
