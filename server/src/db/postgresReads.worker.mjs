// A pool of reading connections to the server's PostgreSQL database, in a
// thread of its own: it runs the read queries it is sent and posts back their
// rows, so that the HTTP thread does not spend its time writing queries and
// parsing rows. Plain JavaScript, so that it runs the same beside the sources
// and the built server.
import { parentPort, workerData } from 'node:worker_threads';

import pg from 'pg';

const { url, connections } = workerData;

// As on the server's own pool: ids and counts are read as numbers.
pg.types.setTypeParser(pg.types.builtins.INT8, (value) => Number.parseInt(value, 10));

// The hot queries look rows up by key, so one generic plan serves every
// parameter: without it, PostgreSQL plans each call anew until it trusts the
// generic plan, and the feed's plan costs more than running it.
const pool = new pg.Pool({
  connectionString: url,
  max: connections,
  options: '-c plan_cache_mode=force_generic_plan',
});
// A connection the database closes while idle is forgotten by the pool; a
// query on a lost connection still fails on its own.
pool.on('error', () => {});

/**
 * What the server needs of a failure to tell a database out of reach from a
 * wrong query: its message and code. A connection refused on every address
 * of a host comes as an AggregateError: its first code tells.
 */
function describe(error) {
  const code = error?.code ?? error?.errors?.find((inner) => inner?.code)?.code;
  return { message: String(error?.message), code };
}

parentPort.on('message', (message) => {
  if (message.close) {
    void pool.end().finally(() => parentPort.close());
    return;
  }
  // Each hot query comes with the name the server prepares it under, so that a
  // connection parses and plans it once.
  const { id, sql, name, parameters } = message;
  pool.query({ name, text: sql, values: parameters }).then(
    (result) => parentPort.postMessage({ id, rows: result.rows }),
    (error) => parentPort.postMessage({ id, error: describe(error) }),
  );
});
