// Stopping on a signal without losing what was asked: the server stops
// taking connections, lets the requests in flight finish (for a bounded
// time), stops the outbox after its current batch, then closes the database.
// What the outbox has not sent yet stays in the database for the next start.
import type { FastifyInstance } from 'fastify';

import type { DatabaseHandle } from './db/connect';

const IDLE_SWEEP_MS = 50;

export interface ShutdownOptions {
  /** How long requests in flight may take before the process leaves anyway. */
  graceMs: number;
  exit?: (code: number) => void;
}

export function closeOnSignals(
  app: FastifyInstance,
  database: Pick<DatabaseHandle, 'destroy'>,
  { graceMs, exit = (code) => process.exit(code) }: ShutdownOptions,
): void {
  let closing = false;
  const close = async (signal: NodeJS.Signals) => {
    if (closing) return;
    closing = true;
    app.log.info({ signal }, 'closing: no new connections, finishing the requests in flight');
    const late = setTimeout(() => {
      app.log.error({ graceMs }, 'requests still running after the grace period: leaving');
      exit(1);
    }, graceMs);
    late.unref();
    // A connection whose request was in flight at the signal is kept alive
    // once answered, and closing would wait for its keep-alive timeout:
    // such connections are closed as soon as they fall idle.
    const sweep = setInterval(() => app.server.closeIdleConnections(), IDLE_SWEEP_MS);
    try {
      await app.close();
      clearInterval(sweep);
      await database.destroy();
      clearTimeout(late);
      exit(0);
    } catch (error) {
      app.log.error({ err: error }, 'closing failed');
      exit(1);
    }
  };
  for (const signal of ['SIGTERM', 'SIGINT'] as const) {
    process.on(signal, (received) => void close(received));
  }
}
