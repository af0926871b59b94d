// npm run fuzz -w server [-- --budget 120 --seed 1 --engine sqlite|postgres --only REGEXP]
// Sends every documented operation, signed in, one request per field and
// kind of mistake, and prints the answers ≥ 500, the answers off the API
// document and the forbidden values accepted; exits 1 when any is found.
// PostgreSQL: a database is made for the run on the server of DATABASE_URL.
import { parseArgs } from 'node:util';

import { clean, reportLines } from '../fuzz/report';
import { fuzz } from '../fuzz/run';
import { withFuzzTarget } from '../fuzz/target';

const { values } = parseArgs({
  options: {
    budget: { type: 'string', default: '120' },
    seed: { type: 'string', default: '1' },
    engine: { type: 'string', default: 'sqlite' },
    only: { type: 'string' },
  },
});
const budgetSeconds = Number(values.budget);
const seed = Number(values.seed);
const engine = values.engine;
if (
  !(budgetSeconds > 0) ||
  !Number.isInteger(seed) ||
  (engine !== 'sqlite' && engine !== 'postgres')
) {
  console.error(
    'usage: npm run fuzz -w server -- [--budget SECONDS] [--seed N] [--engine sqlite|postgres] [--only REGEXP]',
  );
  process.exit(2);
}
const server = process.env.DATABASE_URL;
if (engine === 'postgres' && !server?.startsWith('postgres')) {
  console.error(
    '--engine postgres needs DATABASE_URL=postgres://… (a database is made there for the run)',
  );
  process.exit(2);
}

const started = Date.now();
const report = await withFuzzTarget({ engine, postgresServer: server }, (app) =>
  fuzz(app, { seed, budgetSeconds, ...(values.only ? { only: new RegExp(values.only) } : {}) }),
);
const seconds = ((Date.now() - started) / 1000).toFixed(1);
console.log(reportLines(report, `fuzz ${engine}, seed ${seed}, ${seconds} s`).join('\n'));
process.exit(clean(report) ? 0 : 1);
