// The server's counter store on each engine (memory on SQLite, the
// database on PostgreSQL): counts within a window, a new window once it has
// closed, forgetting on reset, and increments that race each other.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { describeEngines } from './harness';

const MINUTE = 60_000;

describeEngines('counters', (ctx) => {
  const counters = () => ctx().services.counters;
  const at = (minutes: number) => ctx().setNow(new Date(Date.UTC(2026, 11, 23, 12, minutes)));

  test('count in a window, start again once it has closed', async () => {
    at(0);
    assert.deepEqual(await counters().increment('a', 10 * MINUTE), {
      count: 1,
      until: Date.UTC(2026, 11, 23, 12, 10),
    });
    at(5);
    assert.equal((await counters().increment('a', 10 * MINUTE)).count, 2);
    assert.equal(await counters().read('a'), 2);
    assert.equal(await counters().read('b'), 0, 'another key counts apart');
    at(10);
    assert.equal(await counters().read('a'), 0, 'a closed window counts as none');
    assert.deepEqual(await counters().increment('a', 10 * MINUTE), {
      count: 1,
      until: Date.UTC(2026, 11, 23, 12, 20),
    });
    ctx().setNow(undefined);
  });

  test('reset forgets the key', async () => {
    await counters().increment('c', MINUTE);
    await counters().reset('c');
    assert.equal(await counters().read('c'), 0);
    assert.equal((await counters().increment('c', MINUTE)).count, 1);
  });

  test('on PostgreSQL rows hold no key as it stands (logins, addresses); SQLite keeps none', async () => {
    await counters().increment('login-address:camille@example.org|203.0.113.7', MINUTE);
    const rows = await ctx().services.db.selectFrom('counters').select('key').execute();
    if (ctx().engine === 'sqlite') {
      assert.deepEqual(rows, [], 'one instance counts in memory');
    } else {
      assert.ok(rows.length > 0);
      assert.ok(
        rows.every((row) => /^[0-9a-f]{64}$/.test(row.key)),
        JSON.stringify(rows),
      );
    }
  });

  test('increments at the same time are all counted', async () => {
    const windows = await Promise.all(
      Array.from({ length: 20 }, () => counters().increment('d', MINUTE)),
    );
    assert.deepEqual(
      windows.map((window) => window.count).sort((a, b) => a - b),
      Array.from({ length: 20 }, (_, i) => i + 1),
    );
  });
});
