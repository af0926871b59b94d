// Runs one command with a throwaway PostgreSQL server, its address in
// QUILLOMI_TEST_PG_URL: `node scripts/with-postgres.mjs npm test -w server`.
import { spawnSync } from 'node:child_process';

import { startThrowawayPostgres } from './postgres.mjs';

const [command, ...args] = process.argv.slice(2);
if (!command) {
  console.error('usage: node scripts/with-postgres.mjs COMMAND [ARGS…]');
  process.exit(2);
}
const postgres = await startThrowawayPostgres();
if (!postgres) {
  console.error('PostgreSQL is not installed (Debian package "postgresql").');
  process.exit(1);
}
let status = 1;
try {
  const env = { ...process.env, QUILLOMI_TEST_PG_URL: postgres.url };
  status = spawnSync(command, args, { stdio: 'inherit', env }).status ?? 1;
} finally {
  postgres.stop();
}
process.exit(status);
