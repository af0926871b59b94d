// A pool of reading connections to the server's PostgreSQL database, in a
// thread of its own: it runs the read queries it is sent and posts back their
// rows, so that the HTTP thread does not spend its time writing queries and
// parsing rows. Plain JavaScript, so that it runs the same beside the sources
// and the built server.
import { parentPort, workerData } from 'node:worker_threads';

import { openPostgresPool } from './postgresPool.mjs';

const { url, connections } = workerData;

// Made as the server's own pool is: the same settings, the same type parsers.
const pool = openPostgresPool(url, connections);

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
