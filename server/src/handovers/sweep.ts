// Handover cards are deleted once the day after their request's day has
// ended, in the requests' time zone. Reads already treat such a card as
// gone; the sweep removes it from the database. Every instance sweeps: the
// deletion is the same whoever runs it.
import type { FastifyInstance } from 'fastify';

import { addDays, todayIn } from '../calendar/day';
import type { Services } from '../services';
import { deleteHandoversBefore } from './repository';

const SWEEP_EVERY_MS = 10 * 60_000;

/** One sweep at the services' time; answers how many cards went. */
export function sweepHandovers(services: Pick<Services, 'db' | 'config' | 'now'>): Promise<number> {
  const today = todayIn(services.config.timeZone, services.now());
  // A card is kept through the day after its request's: requests of
  // yesterday keep theirs today, older ones lose them.
  return deleteHandoversBefore(services.db, addDays(today, -1));
}

/** Sweeps when the server is ready, then every ten minutes until it closes. */
export function installHandoverSweep(app: FastifyInstance): void {
  let timer: NodeJS.Timeout | undefined;
  const sweep = () =>
    sweepHandovers(app.services).catch((error: unknown) => {
      app.log.error(
        { err: error instanceof Error ? error.name : typeof error },
        'handover sweep failed',
      );
    });
  app.addHook('onReady', async () => {
    await sweep();
    timer = setInterval(() => void sweep(), SWEEP_EVERY_MS);
    timer.unref();
  });
  app.addHook('onClose', async () => clearInterval(timer));
}
