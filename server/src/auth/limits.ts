import type { FastifyContextConfig, FastifyInstance } from 'fastify';

import { HttpError } from '../http/errors';
import type { CounterStore } from './counters';

/** Accounts' forms are a few hundred bytes: more is refused before parsing. */
export const FORM_BODY_LIMIT = 16 * 1024;

/**
 * A limit per caller address on a public route, through @fastify/rate-limit.
 * Benchmarks turn limits off with `config.rateLimits`.
 */
export function perAddress(
  app: FastifyInstance,
  max: number,
  timeWindow: string,
): FastifyContextConfig {
  return app.services.config.rateLimits ? { rateLimit: { max, timeWindow } } : {};
}

export const tooManyAttempts = () =>
  new HttpError(429, 'Trop de tentatives. Réessayez dans quelques minutes.');

/**
 * Counts attempts per key (a login, an e-mail address, an account) in a
 * fixed window and refuses once they reach the bound, whatever network
 * address they come from. `name` keeps each limiter's keys apart in the
 * shared counter store.
 */
export class AttemptLimiter {
  constructor(
    private readonly counters: CounterStore,
    private readonly name: string,
    private readonly max: number,
    private readonly windowMs: number,
    private readonly enabled = true,
  ) {}

  /** Throws 429 while the key has used up its attempts. */
  async check(key: string): Promise<void> {
    if (this.enabled && (await this.counters.read(this.key(key))) >= this.max) {
      throw tooManyAttempts();
    }
  }

  async record(key: string): Promise<void> {
    if (this.enabled) await this.counters.increment(this.key(key), this.windowMs);
  }

  /**
   * Counts this attempt and refuses it past the bound, in one step: for
   * attempts that count whatever their outcome. Counted first, so that
   * attempts sent at once (on PostgreSQL, by several servers) cannot all
   * read the count before any of them adds to it; a refused one takes its
   * count back.
   */
  async take(key: string): Promise<void> {
    if (!this.enabled) return;
    const stored = this.key(key);
    const { count } = await this.counters.increment(stored, this.windowMs);
    if (count > this.max) {
      await this.counters.release(stored);
      throw tooManyAttempts();
    }
  }

  async clear(key: string): Promise<void> {
    if (this.enabled) await this.counters.reset(this.key(key));
  }

  private key(key: string): string {
    return `${this.name}:${key}`;
  }
}

/** A limiter over the server's counter store, off when the settings turn limits off. */
export function attemptLimiter(
  app: FastifyInstance,
  name: string,
  max: number,
  windowMs: number,
): AttemptLimiter {
  const { counters, config } = app.services;
  return new AttemptLimiter(counters, name, max, windowMs, config.rateLimits);
}
