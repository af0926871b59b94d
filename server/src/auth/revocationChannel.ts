// Servers sharing one PostgreSQL database tell each other which users'
// sessions were revoked, so that none keeps a revoked token in its cache.
// The notice is sent in the transaction that deletes the tokens: PostgreSQL
// delivers it at the commit, and never for a transaction rolled back.
//
// PostgreSQL hands a notice to each listening connection on its own, and each
// server reads it in its own time: hearing one's own notice says nothing of
// the others. So every server answers each notice, once it has forgotten the
// tokens, with an acknowledgement naming itself, and the revoking request
// answers its parent only when every server listening at the commit has
// acknowledged. A server that stays silent too long has its listening
// connection ended by the database: its cache then serves nothing until it
// listens again, as whenever that connection is lost.
import { AsyncLocalStorage } from 'node:async_hooks';
import { randomBytes } from 'node:crypto';

import type { Kysely } from 'kysely';
import { sql } from 'kysely';
import type pg from 'pg';

import type { Engine } from '../db/connect';
import type { Database } from '../db/schema';
import type { TokenCache } from './tokenCache';

const CHANNEL = 'quillomi_token_revocations';
const ACKNOWLEDGEMENTS = 'quillomi_token_revocations_heard';
/**
 * The application name of every listening connection starts with it, followed by the
 * server's id: the database's list of connections is then the list of servers to hear from.
 */
export const LISTENER_NAME_PREFIX = 'quillomi-revocations ';
const FIRST_RETRY_MS = 500;
const LAST_RETRY_MS = 30_000;
/** How long a revoking request waits for every server's acknowledgement before cutting the silent ones off. */
const ACKNOWLEDGEMENT_LIMIT_MS = 2_000;
/** How long the database may take to end a silent server's listening connection. */
const CUT_OFF_LIMIT_MS = 1_000;

/** The revocations announced by one request, each waited for until every server has heard it. */
interface Announcements {
  /** Undefined once the request has stopped waiting: nobody would wait for this one. */
  announce(): string | undefined;
}

const announcing = new AsyncLocalStorage<Announcements>();

/** With the revoking statement, in its transaction: every server forgets the user's tokens at the commit. */
export async function announceRevocation(
  db: Kysely<Database>,
  engine: Engine,
  userId: number,
): Promise<void> {
  if (engine !== 'postgres') return;
  // Outside a request that waits for acknowledgements the notice names no revocation:
  // the servers forget the tokens all the same, and answer nothing.
  const revocation = announcing.getStore()?.announce();
  const payload = revocation === undefined ? String(userId) : `${userId} ${revocation}`;
  await sql`select pg_notify(${CHANNEL}, ${payload})`.execute(db);
}

export interface ListenerLog {
  warn(message: string): void;
}

/** A revocation announced here, and the servers that have acknowledged it so far. */
interface Pending {
  heardBy: Set<string>;
  changed: () => void;
}

/**
 * Listens on its own connection and empties the user's tokens from the cache
 * on every notice, and acknowledges it. The cache serves nothing while the
 * connection is not listening (notices sent meanwhile are lost) and starts
 * empty each time the connection is made again.
 */
export class RevocationListener {
  /** This server among those sharing the database. */
  readonly id = randomBytes(8).toString('hex');
  private client: pg.Client | undefined;
  private retryMs = FIRST_RETRY_MS;
  private retry: NodeJS.Timeout | undefined;
  private stopped = true;
  private log: ListenerLog = { warn: () => {} };
  private announced = 0;
  private readonly pending = new Map<string, Pending>();

  constructor(
    private readonly newClient: () => pg.Client,
    private readonly cache: TokenCache,
    private readonly db: Kysely<Database>,
  ) {}

  /** True while the connection listens: the cache may serve. */
  get listening(): boolean {
    return this.client !== undefined;
  }

  /**
   * Runs a change that revokes sessions and resolves once every server listening at its commit
   * has acknowledged each revocation it announced, or has been cut off: no server can serve one
   * of the revoked tokens from memory once the change's answer leaves.
   */
  async everywhere<T>(change: () => Promise<T>): Promise<T> {
    const mine: string[] = [];
    let waiting = true;
    const announcements: Announcements = {
      announce: () => {
        if (!waiting) return undefined;
        this.announced += 1;
        const revocation = `${this.id}.${this.announced}`;
        this.pending.set(revocation, { heardBy: new Set(), changed: () => {} });
        mine.push(revocation);
        return revocation;
      },
    };
    try {
      const result = await announcing.run(announcements, change);
      if (mine.length > 0) await this.heardEverywhere(mine);
      return result;
    } finally {
      waiting = false;
      for (const revocation of mine) this.pending.delete(revocation);
    }
  }

  private async heardEverywhere(revocations: string[]): Promise<void> {
    let listeners: { pid: number; name: string }[];
    try {
      // Read after the commit: a server that listened before it was sent the notices.
      ({ rows: listeners } = await sql<{ pid: number; name: string }>`
        select pid, application_name as name from pg_stat_activity
        where datname = current_database() and starts_with(application_name, ${LISTENER_NAME_PREFIX})
      `.execute(this.db));
    } catch (error) {
      // The revocation is committed and cannot be taken back; a server that cannot reach
      // the database cannot listen either, and serves nothing from its cache.
      this.log.warn(`listening servers unknown (${(error as Error).message})`);
      return;
    }
    const silent = () =>
      listeners.filter(({ name }) => {
        const server = name.slice(LISTENER_NAME_PREFIX.length);
        return revocations.some((revocation) => !this.pending.get(revocation)?.heardBy.has(server));
      });
    // Acknowledgements reach this server only through its own listening connection.
    if (this.listening && silent().length > 0) {
      await new Promise<void>((resolve) => {
        const limit = setTimeout(resolve, ACKNOWLEDGEMENT_LIMIT_MS);
        const changed = () => {
          if (silent().length > 0 && this.listening) return;
          clearTimeout(limit);
          resolve();
        };
        for (const revocation of revocations) this.pending.get(revocation)!.changed = changed;
      });
    }
    const late = silent();
    if (late.length === 0) return;
    this.log.warn(
      `no acknowledgement of a revocation from ${late.map(({ name }) => name).join(', ')}: ` +
        `their listening connections are ended, so that their caches stop serving`,
    );
    try {
      // Waits until each connection is gone: its server has then been told.
      await sql`select pg_terminate_backend(pid, ${CUT_OFF_LIMIT_MS})
                from pg_stat_activity
                where pid = any(${late.map(({ pid }) => pid)})
                  and starts_with(application_name, ${LISTENER_NAME_PREFIX})`.execute(this.db);
    } catch (error) {
      this.log.warn(`silent servers not cut off (${(error as Error).message})`);
    }
  }

  private acknowledged(payload: string): void {
    const [revocation = '', server = ''] = payload.split(' ');
    const pending = this.pending.get(revocation);
    if (pending === undefined) return;
    pending.heardBy.add(server);
    pending.changed();
  }

  /** Resolves once the first attempt at listening succeeded or failed. */
  async start(log: ListenerLog): Promise<void> {
    this.stopped = false;
    this.log = log;
    this.cache.suspend();
    await this.listen();
  }

  async stop(): Promise<void> {
    this.stopped = true;
    clearTimeout(this.retry);
    this.cache.suspend();
    const client = this.client;
    this.client = undefined;
    this.wakeWaiters();
    await client?.end().catch(() => {});
  }

  /** A waiting request learns that no acknowledgement will come through this connection. */
  private wakeWaiters(): void {
    for (const pending of this.pending.values()) pending.changed();
  }

  private async listen(): Promise<void> {
    const client = this.newClient();
    let lost = false;
    const onLost = (error?: Error) => {
      if (lost) return;
      lost = true;
      this.cache.suspend();
      if (this.client === client) this.client = undefined;
      this.wakeWaiters();
      client.end().catch(() => {});
      if (this.stopped) return;
      this.log.warn(
        `revocation channel lost (${error?.message ?? 'connection ended'}): ` +
          `tokens are read from the database until it is back`,
      );
      this.retry = setTimeout(() => void this.listen(), this.retryMs);
      this.retryMs = Math.min(this.retryMs * 2, LAST_RETRY_MS);
    };
    client.on('error', onLost);
    client.on('end', () => onLost());
    client.on('notification', ({ channel, payload = '' }) => {
      if (channel === ACKNOWLEDGEMENTS) this.acknowledged(payload);
      if (channel === CHANNEL) this.revoked(client, payload);
    });
    try {
      await client.connect();
      await client.query(`listen ${CHANNEL}; listen ${ACKNOWLEDGEMENTS}`);
      // Named only once listening: a server the revoking request sees in the list of
      // connections is sure to be sent its notice.
      await client.query(`select set_config('application_name', $1, false)`, [
        LISTENER_NAME_PREFIX + this.id,
      ]);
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

  private revoked(client: pg.Client, payload: string): void {
    const [user = '', revocation] = payload.split(' ');
    const userId = Number(user);
    if (Number.isInteger(userId) && userId > 0) this.cache.forgetUser(userId);
    else this.cache.clear();
    if (revocation === undefined) return;
    // Forgotten before it is said: the acknowledgement is true once sent.
    client
      .query('select pg_notify($1, $2)', [ACKNOWLEDGEMENTS, `${revocation} ${this.id}`])
      .catch(() => {}); // A lost connection is handled by its own events.
  }
}
