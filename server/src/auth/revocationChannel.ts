// Servers sharing one PostgreSQL database tell each other which users'
// sessions were revoked, so that none keeps a revoked token in its cache.
// The notice is sent in the transaction that deletes the tokens: PostgreSQL
// delivers it at the commit, and never for a transaction rolled back.
import type { Kysely } from 'kysely';
import { sql } from 'kysely';
import type pg from 'pg';

import type { Engine } from '../db/connect';
import type { Database } from '../db/schema';
import type { TokenCache } from './tokenCache';

const CHANNEL = 'quillomi_token_revocations';
const FIRST_RETRY_MS = 500;
const LAST_RETRY_MS = 30_000;
/** How long a revoking request waits to hear its own notice before answering anyway. */
const ECHO_LIMIT_MS = 2_000;

/** With the revoking statement, in its transaction: every server forgets the user's tokens at the commit. */
export async function announceRevocation(
  db: Kysely<Database>,
  engine: Engine,
  userId: number,
): Promise<void> {
  if (engine !== 'postgres') return;
  await sql`select pg_notify(${CHANNEL}, ${String(userId)})`.execute(db);
}

export interface ListenerLog {
  warn(message: string): void;
}

/**
 * Listens on its own connection and empties the user's tokens from the cache
 * on every notice. The cache serves nothing while the connection is not
 * listening (notices sent meanwhile are lost) and starts empty each time the
 * connection is made again.
 */
export class RevocationListener {
  private client: pg.Client | undefined;
  private retryMs = FIRST_RETRY_MS;
  private retry: NodeJS.Timeout | undefined;
  private stopped = true;
  private readonly echoWaiters = new Map<number, Set<() => void>>();

  constructor(
    private readonly newClient: () => pg.Client,
    private readonly cache: TokenCache,
  ) {}

  /** True while the connection listens: the cache may serve. */
  get listening(): boolean {
    return this.client !== undefined;
  }

  /**
   * Settles when this server next hears a revocation of the user's sessions, at the latest
   * after a bounded wait, and at once while nothing listens. PostgreSQL hands a notice to every
   * listening connection at the same commit, so once the revoking server has heard its own,
   * the other servers have it too: its answer no longer races their caches.
   */
  nextNotice(userId: number): Promise<void> {
    if (!this.listening) return Promise.resolve();
    return new Promise((resolve) => {
      const waiters = this.echoWaiters.get(userId) ?? new Set<() => void>();
      this.echoWaiters.set(userId, waiters);
      const settle = () => {
        clearTimeout(limit);
        waiters.delete(settle);
        if (waiters.size === 0 && this.echoWaiters.get(userId) === waiters) {
          this.echoWaiters.delete(userId);
        }
        resolve();
      };
      const limit = setTimeout(settle, ECHO_LIMIT_MS);
      limit.unref();
      waiters.add(settle);
    });
  }

  private heard(userId: number | undefined): void {
    const settled =
      userId === undefined
        ? [...this.echoWaiters.values()]
        : [this.echoWaiters.get(userId) ?? new Set()];
    for (const waiters of settled) for (const settle of [...waiters]) settle();
  }

  /** Resolves once the first attempt at listening succeeded or failed. */
  async start(log: ListenerLog): Promise<void> {
    this.stopped = false;
    this.cache.suspend();
    await this.listen(log);
  }

  async stop(): Promise<void> {
    this.stopped = true;
    clearTimeout(this.retry);
    this.cache.suspend();
    const client = this.client;
    this.client = undefined;
    await client?.end().catch(() => {});
  }

  private async listen(log: ListenerLog): Promise<void> {
    const client = this.newClient();
    let lost = false;
    const onLost = (error?: Error) => {
      if (lost) return;
      lost = true;
      this.cache.suspend();
      this.heard(undefined);
      if (this.client === client) this.client = undefined;
      client.end().catch(() => {});
      if (this.stopped) return;
      log.warn(
        `revocation channel lost (${error?.message ?? 'connection ended'}): ` +
          `tokens are read from the database until it is back`,
      );
      this.retry = setTimeout(() => void this.listen(log), this.retryMs);
      this.retryMs = Math.min(this.retryMs * 2, LAST_RETRY_MS);
    };
    client.on('error', onLost);
    client.on('end', () => onLost());
    client.on('notification', ({ channel, payload }) => {
      if (channel !== CHANNEL) return;
      const userId = Number(payload);
      if (Number.isInteger(userId) && userId > 0) {
        this.cache.forgetUser(userId);
        this.heard(userId);
      } else {
        this.cache.clear();
        this.heard(undefined);
      }
    });
    try {
      await client.connect();
      await client.query(`listen ${CHANNEL}`);
    } catch (error) {
      onLost(error as Error);
      return;
    }
    if (lost) return;
    if (this.stopped) {
      await client.end().catch(() => {});
      return;
    }
    this.client = client;
    this.retryMs = FIRST_RETRY_MS;
    this.cache.resume();
  }
}
