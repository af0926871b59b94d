import type { FastifyInstance } from 'fastify';

export interface PeriodicPass {
  /** Said in the log line when a pass fails. */
  name: string;
  everyMs: number;
  run: () => Promise<unknown>;
}

/**
 * Runs a pass when the server is ready and then every `everyMs`, one at a
 * time; stops with the server, after the pass under way.
 */
export function installPeriodicPass(app: FastifyInstance, { name, everyMs, run }: PeriodicPass) {
  let timer: NodeJS.Timeout | undefined;
  let running: Promise<unknown> | undefined;
  const pass = () => {
    running ??= run()
      .catch((error: unknown) => {
        app.log.error(
          { err: error instanceof Error ? error.name : typeof error },
          `${name} failed`,
        );
      })
      .finally(() => {
        running = undefined;
      });
    return running;
  };
  app.addHook('onReady', async () => {
    void pass();
    timer = setInterval(() => void pass(), everyMs);
    timer.unref();
  });
  app.addHook('onClose', async () => {
    clearInterval(timer);
    await running;
  });
}
