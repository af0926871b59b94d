import type { FastifyInstance } from 'fastify';

/**
 * Runs the outbox beside the API: passes start with the server and stop
 * with it, and every answered request wakes the deliverer, which looks only
 * if that request (or another) wrote outbox rows.
 */
export function installDeliveries(app: FastifyInstance): void {
  const { deliveries } = app.services;
  app.addHook('onReady', async () => deliveries.start(app.log));
  app.addHook('onResponse', async () => deliveries.afterResponse());
  app.addHook('onClose', async () => deliveries.stop());
}
