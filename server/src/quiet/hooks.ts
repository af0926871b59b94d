import type { FastifyInstance } from 'fastify';

import { installPeriodicPass } from '../scheduling/periodicPass';
import { sendDueDigests } from './digest';
import { releaseHeldPushes } from './release';

/**
 * Every minute: the pushes whose quiet hours ended leave, and the daily
 * e-mails due are written; the deliverer is woken for what they wrote.
 */
export function installQuietPasses(app: FastifyInstance): void {
  const { services } = app;
  installPeriodicPass(app, {
    name: 'quiet hours release',
    everyMs: 60_000,
    run: async () => {
      if ((await releaseHeldPushes(services)) > 0) services.deliveries.afterResponse();
    },
  });
  installPeriodicPass(app, {
    name: 'daily digest pass',
    everyMs: 60_000,
    run: async () => {
      if ((await sendDueDigests(services)) > 0) services.deliveries.afterResponse();
    },
  });
}
