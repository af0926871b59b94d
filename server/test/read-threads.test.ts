/*
 * Checks queries prepared with compiledOnce against writes made through the ordinary database
 * handle, and the ReadThreads class on its own. The handle passed to a compiled query decides
 * where it runs: the plain database sends it to a reading thread, a transaction keeps it on the
 * transaction's connection. The last test needs no engine, as it gives ReadThreads a worker script
 * from the fixtures that answers, fails or ends on demand.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Kysely } from 'kysely';
import { sql } from 'kysely';

import { compiledOnce } from '../src/db/compiled';
import { ReadThreads } from '../src/db/readThreads';
import type { Database } from '../src/db/schema';
import { isDatabaseUnavailable } from '../src/db/unavailable';
import { describeEngines } from './harness';

// The hot reads run in threads of their own connections: each must still see
// every write committed before it, a read inside a transaction must see the
// transaction's own writes, and a failure must come back as the database's.
const firstnameOf = compiledOnce((db: Kysely<Database>, id: number) =>
  db.selectFrom('users').select('firstname').where('id', '=', id),
);

/**
 * The cast lets a table missing from the schema type compile, so the error comes from the database
 * when the query runs.
 */
const fromNowhere = compiledOnce((db: Kysely<Database>, id: number) =>
  db
    .selectFrom('no_such_table' as keyof Database)
    .select('id')
    .where('id', '=', id),
);

/** What a connection reads a bigint count as, and how PostgreSQL plans its statements there. */
const connectionSettings = compiledOnce((db: Kysely<Database>, id: number) =>
  db
    .selectFrom('users')
    .select((eb) => [
      eb.fn.countAll().as('users'),
      sql<string>`current_setting('plan_cache_mode')`.as('planCacheMode'),
    ])
    .where('id', '>', id),
);

describeEngines('hot reads off the HTTP thread', (ctx) => {
  // The random part keeps the e-mail different when the same first name is used again.
  async function newUser(firstname: string): Promise<number> {
    const { id } = await ctx()
      .services.db.insertInto('users')
      .values({
        email: `${firstname.toLowerCase()}-${Math.random()}@example.org`,
        password_hash: 'x',
        firstname,
        lastname: 'Lecteur',
        created_at: new Date().toISOString(),
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    return id;
  }

  test('every read sees the writes committed before it', async () => {
    const { db } = ctx().services;
    const id = await newUser('Avant');
    // Each update is committed before its read starts, so a reading connection that held on to an
    // older snapshot would return the name of the round before.
    for (let round = 0; round < 50; round += 1) {
      const firstname = `Prénom${round}`;
      await db.updateTable('users').set({ firstname }).where('id', '=', id).execute();
      assert.deepEqual(await firstnameOf(db, id), [{ firstname }], `round ${round}`);
    }
  });

  test('a read inside a transaction sees its writes; outside, only once committed', async () => {
    const { db } = ctx().services;
    const id = await newUser('Ancien');
    await db.transaction().execute(async (trx) => {
      await trx.updateTable('users').set({ firstname: 'Nouveau' }).where('id', '=', id).execute();
      // The update is not committed yet, so this passes only if the read uses the transaction's
      // own connection. Another one would still find "Ancien".
      assert.deepEqual(await firstnameOf(trx, id), [{ firstname: 'Nouveau' }]);
    });
    assert.deepEqual(await firstnameOf(db, id), [{ firstname: 'Nouveau' }]);
  });

  test('a reading thread’s connections are set up as the server’s own', async (t) => {
    const { db, engine } = ctx().services;
    if (engine !== 'postgres') {
      t.skip('SQLite has no connection settings');
      return;
    }
    const offThread = await connectionSettings(db, 0);
    // Inside a transaction the read stays on the server's own connection.
    const onServer = await db.transaction().execute((trx) => connectionSettings(trx, 0));
    assert.deepEqual(offThread, onServer);
    // The pg driver returns a bigint count as a string unless told otherwise. A number here shows
    // that the thread's connections have that setting too.
    assert.equal(typeof offThread[0]?.users, 'number');
    assert.equal(offThread[0]?.planCacheMode, 'force_generic_plan');
  });

  test('a wrong query fails with the database’s own error, not as an outage', async () => {
    const failure = await fromNowhere(ctx().services.db, 1).then(
      () => undefined,
      (error: unknown) => error as { code?: string; message: string },
    );
    assert.ok(failure, 'the read must fail');
    assert.match(failure.message, /no_such_table/);
    // 42P01 is PostgreSQL's code for an undefined table. SQLite has just its general error code
    // for this, which is why the message is checked for the table's name as well.
    assert.equal(failure.code, ctx().engine === 'sqlite' ? 'SQLITE_ERROR' : '42P01');
    assert.equal(isDatabaseUnavailable(failure), false);
  });
});

test('a reading thread that fails or ends fails its reads; the next read starts a new one', async () => {
  const threads = new ReadThreads(
    { script: new URL('./fixtures/failingReads.worker.mjs', import.meta.url), workerData: {} },
    1,
  );
  try {
    assert.deepEqual(await threads.all({ sql: 'select', parameters: [7] }), [{ value: 7 }]);
    const busy = await threads
      .all({ sql: 'fail', parameters: [] })
      .catch((error: unknown) => error);
    assert.equal(isDatabaseUnavailable(busy), true, 'a busy database is an outage, answered 503');
    // Neither read is awaited before the other is sent, so the second is still pending when the
    // thread ends. It must be rejected too, not left waiting for an answer that cannot come.
    const lost = threads.all({ sql: 'end', parameters: [] });
    const meanwhile = threads.all({ sql: 'select', parameters: [8] });
    await assert.rejects(lost, /reading thread ended/);
    await assert.rejects(meanwhile, /reading thread ended/);
    assert.deepEqual(await threads.all({ sql: 'select', parameters: [9] }), [{ value: 9 }]);
  } finally {
    // A worker still running can keep the test process from ending.
    await threads.stop();
  }
});
