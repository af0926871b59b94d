import type { FastifyInstance } from 'fastify';

import { installPeriodicPass } from '../scheduling/periodicPass';
import { sendDueReminders } from './sender';

/** Looks for reminders due when the server is ready and then every minute. */
export function installReminders(app: FastifyInstance): void {
  installPeriodicPass(app, {
    name: 'reminder pass',
    everyMs: 60_000,
    run: () => sendDueReminders(app.services),
  });
}
