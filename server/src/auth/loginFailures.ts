import type { FastifyInstance } from 'fastify';

import type { CounterStore } from './counters';
import type { AttemptLimiter } from './limits';
import { attemptLimiter } from './limits';

const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;

/** Wrong passwords one address may try on one login in a quarter of an hour. */
export const FAILURES_PER_ADDRESS = 10;
/** Wrong passwords on one login, from all addresses together, in an hour. */
export const FAILURES_PER_LOGIN = 100;
/** How long an address that signed in keeps passing the per-login ceiling. */
const KNOWN_ADDRESS_DAYS = 30;

/**
 * Wrong passwords, counted so that guessing is slow and nobody can lock a
 * parent out of his own account.
 *
 * - Per login and client address: ten in a quarter of an hour stop that
 *   address only; the owner, elsewhere, still signs in.
 * - Per login across addresses: a hundred in an hour stop every address
 *   but those the login signed in from in the last month, so an attacker
 *   with many addresses gets at most a hundred guesses an hour, while the
 *   owner at home or on his phone's usual network is not stopped.
 *
 * The current password asked before changing the password or the address
 * counts here too, so a stolen session guesses no faster.
 */
export class LoginFailures {
  private readonly perAddress: AttemptLimiter;
  private readonly perLogin: AttemptLimiter;
  private readonly counters: CounterStore;
  private readonly enabled: boolean;

  constructor(app: FastifyInstance) {
    this.perAddress = attemptLimiter(app, 'login-address', FAILURES_PER_ADDRESS, 15 * MINUTE);
    this.perLogin = attemptLimiter(app, 'login', FAILURES_PER_LOGIN, 60 * MINUTE);
    this.counters = app.services.counters;
    this.enabled = app.services.config.rateLimits;
  }

  /** Throws 429 when this address may not try this login now. */
  async check(login: string, address: string): Promise<void> {
    await this.perAddress.check(pair(login, address));
    try {
      await this.perLogin.check(login);
    } catch (error) {
      if (!(await this.isKnown(login, address))) throw error;
    }
  }

  async recordFailure(login: string, address: string): Promise<void> {
    await this.perAddress.record(pair(login, address));
    await this.perLogin.record(login);
  }

  /** A right password: the address's failures are forgotten and the address is known. */
  async recordSuccess(login: string, address: string): Promise<void> {
    if (!this.enabled) return;
    await this.perAddress.clear(pair(login, address));
    await this.counters.increment(knownKey(login, address), KNOWN_ADDRESS_DAYS * DAY);
  }

  private async isKnown(login: string, address: string): Promise<boolean> {
    return (await this.counters.read(knownKey(login, address))) > 0;
  }
}

const pair = (login: string, address: string) => `${login}|${address}`;
const knownKey = (login: string, address: string) => `login-known:${pair(login, address)}`;
