// The one test command: starts a throwaway PostgreSQL server when the
// machine has one installed (so the server suite runs on both engines), then
// runs every workspace's tests, then stops the server whatever happened.
import { spawnSync } from 'node:child_process';

import { startThrowawayPostgres } from './postgres.mjs';

const postgres = process.env.QUILLOMI_TEST_PG_URL ? undefined : await startThrowawayPostgres();
const env = { ...process.env };
if (postgres) env.QUILLOMI_TEST_PG_URL = postgres.url;
if (!env.QUILLOMI_TEST_PG_URL) {
  console.warn('PostgreSQL is not installed: the server suite runs on SQLite only.');
}

let status = 0;
try {
  const result = spawnSync('npm', ['run', 'test', '--workspaces', '--if-present'], {
    stdio: 'inherit',
    env,
  });
  status = result.status ?? 1;
} finally {
  postgres?.stop();
}
process.exit(status);
