// On SQLite, `pg_notify` is heard as on PostgreSQL: at the commit, in order,
// never for a transaction rolled back.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { setTimeout as sleep } from 'node:timers/promises';

import { sql } from 'kysely';

import { openDatabase } from '../src/db/connect';

test('SQLite notices follow their transactions', async () => {
  const handle = openDatabase('sqlite::memory:');
  const heard: string[] = [];
  handle.localNotices!.listen((channel, payload) => heard.push(`${channel}:${payload}`));
  const notify = (db: typeof handle.db, payload: string) =>
    sql`select pg_notify('c', ${payload})`.execute(db);
  try {
    await handle.db.transaction().execute(async (trx) => {
      await notify(trx, 'one');
      await notify(trx, 'two');
      await sleep(10);
      assert.deepEqual(heard, [], 'nothing is heard before the commit');
    });
    await assert.rejects(
      handle.db.transaction().execute(async (trx) => {
        await notify(trx, 'rolled back');
        throw new Error('the change fails');
      }),
    );
    await notify(handle.db, 'alone');
    await sleep(10);
    assert.deepEqual(heard, ['c:one', 'c:two', 'c:alone']);
  } finally {
    await handle.destroy();
  }
});
