import assert from 'node:assert/strict';
import { createHook } from 'node:async_hooks';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import type { Kysely } from 'kysely';
import { sql } from 'kysely';

import type { DatabaseHandle } from '../src/db/connect';
import { openDatabase } from '../src/db/connect';

// The SQLite dialect shares one connection between every request through a
// queue and reuses prepared statements: neither may change what a query sees.
describe('SQLite connection queue and statement cache', () => {
  let scratch = '';
  let handle: DatabaseHandle;
  let db: Kysely<{ counter: { id: number; value: number } }>;

  before(async () => {
    scratch = mkdtempSync(join(tmpdir(), 'quillomi-dialect-'));
    handle = openDatabase(`sqlite:${join(scratch, 'db.sqlite')}`);
    db = handle.db as unknown as typeof db;
    await sql`create table counter (id integer primary key, value integer not null)`.execute(db);
    await db.insertInto('counter').values({ id: 1, value: 0 }).execute();
  });

  after(async () => {
    await handle.destroy();
    rmSync(scratch, { recursive: true, force: true });
  });

  test('transactions started side by side with plain queries never interleave', async () => {
    const increments = Array.from({ length: 100 }, () =>
      db.transaction().execute(async (trx) => {
        const row = await trx.selectFrom('counter').select('value').executeTakeFirstOrThrow();
        await Promise.resolve();
        await trx
          .updateTable('counter')
          .set({ value: row.value + 1 })
          .execute();
      }),
    );
    const reads = Array.from({ length: 100 }, () =>
      db.selectFrom('counter').select('value').executeTakeFirstOrThrow(),
    );
    const seen = await Promise.all([...increments, ...reads]);
    const final = await db.selectFrom('counter').select('value').executeTakeFirstOrThrow();
    assert.equal(final.value, 100, 'a lost update means two transactions shared the connection');
    for (const value of seen.slice(100)) {
      assert.ok(value && 'value' in value && value.value >= 0 && value.value <= 100);
    }
  });

  test('a query waiting for the connection costs as much with 20 or 400 others waiting', async () => {
    // Promises made per query, counted rather than timed: a lock that wakes
    // every waiter at each release makes a number that grows with the queue.
    const promisesPerQuery = async (waiting: number) => {
      let made = 0;
      const hook = createHook({
        init(_id, type) {
          if (type === 'PROMISE') made += 1;
        },
      });
      hook.enable();
      try {
        await Promise.all(
          Array.from({ length: waiting }, () =>
            db.selectFrom('counter').select('value').where('id', '=', 1).execute(),
          ),
        );
      } finally {
        hook.disable();
      }
      return made / waiting;
    };
    const few = await promisesPerQuery(20);
    const many = await promisesPerQuery(400);
    assert.ok(
      many < few * 1.5,
      `${few.toFixed(1)} promises a query with 20, ${many.toFixed(1)} with 400`,
    );
  });

  test('a failed transaction releases the connection to the next in line', async () => {
    await assert.rejects(
      db.transaction().execute(async (trx) => {
        await trx.updateTable('counter').set({ value: -1 }).execute();
        throw new Error('abandoned');
      }),
      /abandoned/,
    );
    const row = await db.selectFrom('counter').select('value').executeTakeFirstOrThrow();
    assert.equal(row.value, 100);
  });

  test('a reused statement answers for its own parameters, also past the cache size', async () => {
    const answers = await Promise.all(
      Array.from({ length: 1200 }, (_, i) =>
        // 600 distinct texts (more than the cache keeps), each run twice with
        // different parameters.
        sql<{ n: number }>`select ${i} + ${sql.raw(String(i % 600))} as n`.execute(db),
      ),
    );
    answers.forEach((answer, i) => assert.equal(answer.rows[0]?.n, i + (i % 600)));
  });
});
