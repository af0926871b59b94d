import type { FastifyContextConfig, FastifyInstance } from 'fastify';

import { HttpError } from '../http/errors';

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
 * Counts attempts per key (a login, an e-mail address) in a fixed window
 * and refuses once they reach the bound, whatever network address they come
 * from. In memory: a restart forgets, which only gives a few more tries.
 */
export class AttemptLimiter {
  private readonly failures = new Map<string, { count: number; until: number }>();

  constructor(
    private readonly max: number,
    private readonly windowMs: number,
    private readonly now: () => Date,
    private readonly enabled = true,
  ) {}

  /** Throws 429 while the key has used up its attempts. */
  check(key: string): void {
    if (!this.enabled) return;
    const entry = this.failures.get(key);
    if (entry && entry.until > this.now().getTime() && entry.count >= this.max) {
      throw tooManyAttempts();
    }
  }

  record(key: string): void {
    const now = this.now().getTime();
    const entry = this.failures.get(key);
    if (entry && entry.until > now) entry.count += 1;
    else this.failures.set(key, { count: 1, until: now + this.windowMs });
    if (this.failures.size > 10_000) this.forgetExpired(now);
  }

  clear(key: string): void {
    this.failures.delete(key);
  }

  private forgetExpired(now: number): void {
    for (const [key, entry] of this.failures) {
      if (entry.until <= now) this.failures.delete(key);
    }
  }
}
