// The route limits of @fastify/rate-limit (per address, per parent) counted
// in the server's counter store: in memory on SQLite, in the database on
// PostgreSQL, so that behind several instances a client gets the limit once
// and not once per instance.
import type { FastifyRateLimitStore, FastifyRateLimitStoreCtor } from '@fastify/rate-limit';

import type { CounterStore } from '../auth/counters';

type Done = (error: Error | null, result?: { current: number; ttl: number }) => void;

export function rateLimitStoreOver(
  counters: CounterStore,
  now: () => Date,
): FastifyRateLimitStoreCtor {
  class CounterRateLimitStore implements FastifyRateLimitStore {
    private readonly prefix: string;

    /** The plugin builds the first store with its options; each route gets a child. */
    constructor(prefix: unknown) {
      this.prefix = typeof prefix === 'string' ? prefix : 'rate:';
    }

    incr(key: string, done: Done, timeWindow: number): void {
      counters.increment(`${this.prefix}${key}`, timeWindow).then(
        ({ count, until }) =>
          done(null, { current: count, ttl: Math.max(0, until - now().getTime()) }),
        (error: Error) => done(error),
      );
    }

    /** Each route counts apart: the plugin hands its merged options, with the route. */
    child(options: unknown): FastifyRateLimitStore {
      const { routeInfo } = options as { routeInfo: { method: string | string[]; url: string } };
      return new CounterRateLimitStore(`rate:${String(routeInfo.method)} ${routeInfo.url}:`);
    }
  }
  return CounterRateLimitStore;
}
