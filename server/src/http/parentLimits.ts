// Limits per signed-in parent on the writes that reach other people: a
// request pushes to a whole circle, an answer and a comment to one parent.
// Counted by parent rather than by address, so a family behind one home
// router shares nothing and a script cannot hop addresses.
import type { FastifyContextConfig, FastifyInstance } from 'fastify';

import { HttpError } from './errors';

export interface ParentLimit {
  max: number;
  timeWindow: string;
  /** What the app shows in its toast when the limit is met; a default otherwise. */
  message?: string;
}

/** The route option of one limit; none when `config.rateLimits` is off (benchmarks). */
export function perParent(
  app: FastifyInstance,
  { max, timeWindow, message }: ParentLimit,
): FastifyContextConfig {
  if (!app.services.config.rateLimits) return {};
  return {
    rateLimit: {
      max,
      timeWindow,
      keyGenerator: (request) => `user:${request.userId}`,
      ...(message ? { errorResponseBuilder: () => new HttpError(429, message) } : {}),
    },
  };
}

/** A signed-in write without a limit of its own: generous for a person, tight for a script. */
export const EVERY_WRITE: ParentLimit = { max: 60, timeWindow: '1 minute' };

const WRITES = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);

/**
 * Gives every signed-in write of the API that names no limit of its own the
 * limit `EVERY_WRITE`, per parent and route: one account writing hundreds of
 * times a second slows every other parent's writes, whatever it writes. Install
 * it on the root instance before the rate-limit plugin, whose own hook reads
 * the routes' limits as they are registered.
 */
export function limitEveryWrite(app: FastifyInstance, prefix: string): void {
  app.addHook('onRoute', (route) => {
    const methods = [route.method].flat();
    if (!route.url.startsWith(prefix) || !methods.some((method) => WRITES.has(method))) return;
    const config = route.config ?? {};
    if (config.auth === 'public' || config.rateLimit !== undefined) return;
    route.config = { ...config, ...perParent(app, EVERY_WRITE) };
  });
}
