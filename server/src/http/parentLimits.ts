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
