// Counters in the database, for several server instances on one PostgreSQL:
// each count is one row that every instance increments in a single atomic
// statement, and a restart forgets nothing. Closed windows are swept now
// and then; a closed window left in place counts as none. Keys name logins
// and client addresses: rows hold their SHA-256 only, so a copy of the
// database does not tell from where a parent signs in.
import { createHash } from 'node:crypto';

import type { Kysely } from 'kysely';
import { sql } from 'kysely';

import type { Database } from '../db/schema';
import type { CounterStore, CounterWindow } from './counters';

/** Increments between two sweeps of closed windows, in this process. */
const SWEEP_EVERY = 500;

const stored = (key: string) => createHash('sha256').update(key).digest('hex');

export class DatabaseCounterStore implements CounterStore {
  private incrementsSinceSweep = 0;

  constructor(
    private readonly db: Kysely<Database>,
    private readonly now: () => Date,
  ) {}

  async increment(key: string, windowMs: number): Promise<CounterWindow> {
    const now = this.now();
    const nowText = now.toISOString();
    const until = new Date(now.getTime() + windowMs).toISOString();
    const closed = sql<boolean>`counters.expires_at <= ${nowText}`;
    const row = await this.db
      .insertInto('counters')
      .values({ key: stored(key), count: 1, expires_at: until })
      .onConflict((oc) =>
        oc.column('key').doUpdateSet({
          count: sql<number>`case when ${closed} then 1 else counters.count + 1 end`,
          expires_at: sql<string>`case when ${closed} then excluded.expires_at else counters.expires_at end`,
        }),
      )
      .returning(['count', 'expires_at'])
      .executeTakeFirstOrThrow();
    if (++this.incrementsSinceSweep >= SWEEP_EVERY) await this.sweep(nowText);
    return { count: row.count, until: Date.parse(row.expires_at) };
  }

  async read(key: string): Promise<number> {
    const row = await this.db
      .selectFrom('counters')
      .select('count')
      .where('key', '=', stored(key))
      .where('expires_at', '>', this.now().toISOString())
      .executeTakeFirst();
    return row?.count ?? 0;
  }

  async release(key: string): Promise<void> {
    await this.db
      .updateTable('counters')
      .set({ count: sql<number>`count - 1` })
      .where('key', '=', stored(key))
      .where('count', '>', 0)
      .where('expires_at', '>', this.now().toISOString())
      .execute();
  }

  async reset(key: string): Promise<void> {
    await this.db.deleteFrom('counters').where('key', '=', stored(key)).execute();
  }

  private async sweep(nowText: string): Promise<void> {
    this.incrementsSinceSweep = 0;
    await this.db.deleteFrom('counters').where('expires_at', '<=', nowText).execute();
  }
}
