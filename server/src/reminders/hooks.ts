import type { FastifyInstance } from 'fastify';

import { sendDueReminders } from './sender';

const PASS_EVERY_MS = 60_000;

/**
 * Looks for reminders due when the server is ready and then every minute;
 * stops with the server, after the pass under way.
 */
export function installReminders(app: FastifyInstance): void {
  let timer: NodeJS.Timeout | undefined;
  let running: Promise<unknown> | undefined;
  const pass = () => {
    running ??= sendDueReminders(app.services)
      .catch((error: unknown) => {
        app.log.error(
          { err: error instanceof Error ? error.name : typeof error },
          'reminder pass failed',
        );
      })
      .finally(() => {
        running = undefined;
      });
    return running;
  };
  app.addHook('onReady', async () => {
    void pass();
    timer = setInterval(() => void pass(), PASS_EVERY_MS);
    timer.unref();
  });
  app.addHook('onClose', async () => {
    clearInterval(timer);
    await running;
  });
}
