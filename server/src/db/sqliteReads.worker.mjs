// One reading connection to the server's SQLite file, in a thread of its own:
// it runs the read queries it is sent and posts back their rows. Plain
// JavaScript, so that it runs the same beside the sources and the built server.
import { parentPort, workerData } from 'node:worker_threads';

import SQLite from 'better-sqlite3';

const { path, busyTimeoutMs } = workerData;
// Read-only: this connection can never write, whatever it is sent. WAL lets
// it read while the server's own connection writes.
const sqlite = new SQLite(path, { readonly: true, fileMustExist: true });
sqlite.pragma(`busy_timeout = ${Number(busyTimeoutMs)}`);

// Prepared once by their text: only the few hot queries come here.
const statements = new Map();
function statementOf(sql) {
  let statement = statements.get(sql);
  if (statement === undefined) {
    statement = sqlite.prepare(sql);
    statements.set(sql, statement);
  }
  return statement;
}

parentPort.on('message', (message) => {
  if (message.close) {
    sqlite.close();
    parentPort.close();
    return;
  }
  const { id, sql, parameters } = message;
  try {
    parentPort.postMessage({ id, rows: statementOf(sql).all(...parameters) });
  } catch (error) {
    parentPort.postMessage({ id, error: { message: String(error?.message), code: error?.code } });
  }
});
