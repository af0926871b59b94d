import type { FastifyInstance } from 'fastify';

import type { CounterStore } from './counters';
import { tooManyAttempts } from './limits';

const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;

/** Password checks one address may make on one login in a quarter of an hour. */
export const FAILURES_PER_ADDRESS = 10;
/** Wrong passwords on one login, from all addresses together, in an hour. */
export const FAILURES_PER_LOGIN = 100;
/** How long an address that signed in keeps passing the per-login ceiling. */
const KNOWN_ADDRESS_DAYS = 30;
/** Longer than any window above: a generation outlives the counts it names. */
const GENERATION_DAYS = 30;

/** One password check, counted before it is made. */
export interface Attempt {
  /**
   * The login is past its bound across addresses and this address has not
   * signed in to it lately: the password is not enough, the mailbox must
   * be proven (a code sent to the account's address).
   */
  readonly mailboxNeeded: boolean;
  /** The password was right: what was counted ahead is given back, and the address becomes known. */
  succeeded(): Promise<void>;
}

const UNCOUNTED: Attempt = { mailboxNeeded: false, succeeded: () => Promise.resolve() };

/**
 * Password checks, counted so that guessing stays slow and nobody can lock a
 * parent out of his own account.
 *
 * Each check is counted before the password is hashed, and given back when
 * it was right, so that simultaneous guesses cannot all pass while the
 * counts are read.
 *
 * - Per login and client address: ten checks in a quarter of an hour, then
 *   that address waits; the owner, elsewhere, still signs in.
 * - Per login across addresses: past a hundred wrong ones in an hour, an
 *   address the login has not signed in from in the last month needs the
 *   right password and a code mailed to the account's address. An attacker
 *   with many addresses thus learns nothing from more than a hundred
 *   guesses an hour (past them, a right and a wrong password get the same
 *   answer), and he is sent no code; the owner signs in as usual from his
 *   usual addresses, and from a new one with the code.
 * - A completed password reset starts every count of the login again.
 *
 * The current password asked before a sensitive change counts per address
 * too, so a stolen session guesses no faster; the session itself stands
 * for the sign-in the per-login ceiling protects.
 */
export class LoginFailures {
  private readonly counters: CounterStore;
  private readonly enabled: boolean;

  constructor(app: FastifyInstance) {
    this.counters = app.services.counters;
    this.enabled = app.services.config.rateLimits;
  }

  /** Counts a password check ahead; throws 429 when this address may not try this login now. */
  async begin(
    login: string,
    address: string,
    { withSession = false }: { withSession?: boolean } = {},
  ): Promise<Attempt> {
    if (!this.enabled) return UNCOUNTED;
    const generation = await this.counters.read(generationKey(login));
    const atAddress = `login-address:${generation}:${pair(login, address)}`;
    const acrossAddresses = `login:${generation}:${login}`;
    const here = await this.counters.increment(atAddress, 15 * MINUTE);
    if (here.count > FAILURES_PER_ADDRESS) throw tooManyAttempts();
    const everywhere = await this.counters.increment(acrossAddresses, 60 * MINUTE);
    const mailboxNeeded =
      !withSession &&
      everywhere.count > FAILURES_PER_LOGIN &&
      !(await this.isKnown(login, address));
    return {
      mailboxNeeded,
      succeeded: async () => {
        await this.counters.reset(atAddress);
        await this.counters.release(acrossAddresses);
        await this.counters.increment(knownKey(login, address), KNOWN_ADDRESS_DAYS * DAY);
      },
    };
  }

  /** After a completed password reset: the login's counts start again; its known addresses stay. */
  async forget(login: string): Promise<void> {
    if (this.enabled) await this.counters.increment(generationKey(login), GENERATION_DAYS * DAY);
  }

  private async isKnown(login: string, address: string): Promise<boolean> {
    return (await this.counters.read(knownKey(login, address))) > 0;
  }
}

const pair = (login: string, address: string) => `${login}|${address}`;
const knownKey = (login: string, address: string) => `login-known:${pair(login, address)}`;
const generationKey = (login: string) => `login-generation:${login}`;
