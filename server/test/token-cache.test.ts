// Signed-in requests are checked against a cache of the secrets each server
// has seen. A revoked session must still end at once, on the server that
// revoked it and on every other server of the same PostgreSQL database, and
// an expired one at its expiry time.
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';

import { TokenCache } from '../src/auth/tokenCache';
import type { DatabaseHandle } from '../src/db/connect';
import { openDatabase } from '../src/db/connect';
import { migrateToLatest } from '../src/db/migrate';
import type { SignedUp } from './accounts';
import { openSession, signUp } from './accounts';
import type { TestDatabase } from './harness';
import { call, createTestDatabase, describeEngines, engines, testServer } from './harness';
import { SESSION_ENDINGS } from './sessionEndings';

const DAY = 86_400_000;

/** 200 when the token opens a signed-in route, 401 when refused. */
async function statusWith(app: FastifyInstance, parent: SignedUp, token: string) {
  return (await call(app, 'GET', `users/${parent.id}`, { token })).statusCode;
}

/** Polls until `check` holds, for at most two seconds. */
async function eventually(what: string, check: () => boolean | Promise<boolean>) {
  for (let waited = 0; waited < 2000; waited += 10) {
    if (await check()) return;
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  assert.fail(`still not: ${what}`);
}

describe('the token cache itself', () => {
  const entry = (userId: number, expiresAt = Number.MAX_SAFE_INTEGER) => ({ userId, expiresAt });

  test('an entry is refused from its expiry time on', () => {
    const cache = new TokenCache(10);
    cache.remember(cache.ticket(), 'a', entry(1, 1_000));
    assert.deepEqual(
      [999, 1_000, 999].map((now) => cache.get('a', now)),
      [1, undefined, undefined],
    );
  });

  test('a lookup that read before a revocation stores nothing after it', () => {
    const cases = [
      { name: 'a revocation of that user', revoke: (c: TokenCache) => c.forgetUser(1) },
      { name: 'a revocation of another user', revoke: (c: TokenCache) => c.forgetUser(2) },
      { name: 'a cache emptied', revoke: (c: TokenCache) => c.clear() },
    ];
    for (const { name, revoke } of cases) {
      const cache = new TokenCache(10);
      const ticket = cache.ticket();
      revoke(cache);
      cache.remember(ticket, 'a', entry(1));
      assert.equal(cache.get('a', 0), undefined, name);
    }
  });

  test('a revoked user is not cached again at once; others are', () => {
    const cache = new TokenCache(10);
    cache.remember(cache.ticket(), 'a', entry(1));
    cache.remember(cache.ticket(), 'b', entry(2));
    cache.forgetUser(1);
    assert.deepEqual([cache.get('a', 0), cache.get('b', 0)], [undefined, 2]);
    // A read that raced the revoking transaction may have seen the old row.
    cache.remember(cache.ticket(), 'a', entry(1));
    cache.remember(cache.ticket(), 'c', entry(3));
    assert.deepEqual([cache.get('a', 0), cache.get('c', 0)], [undefined, 3]);
  });

  test('a suspended cache serves and keeps nothing until resumed', () => {
    const cache = new TokenCache(10);
    cache.remember(cache.ticket(), 'a', entry(1));
    cache.suspend();
    cache.remember(cache.ticket(), 'b', entry(2));
    assert.deepEqual([cache.get('a', 0), cache.get('b', 0)], [undefined, undefined]);
    cache.resume();
    cache.remember(cache.ticket(), 'b', entry(2));
    assert.equal(cache.get('b', 0), 2);
  });

  test('a full cache lets its oldest entry go', () => {
    const cache = new TokenCache(2);
    for (const key of ['a', 'b', 'c']) cache.remember(cache.ticket(), key, entry(1));
    assert.deepEqual(
      ['a', 'b', 'c'].map((key) => cache.get(key, 0)),
      [undefined, 1, 1],
    );
  });
});

describeEngines('revocations through the token cache', (ctx) => {
  test('every way of ending sessions refuses a token the cache held, at once', async () => {
    const status = (lives: boolean) => (lives ? 200 : 401);
    for (const { name, end, acting, other } of SESSION_ENDINGS) {
      const parent = await signUp(ctx().app);
      const { token: otherToken } = await openSession(ctx().app, parent.email, parent.password);
      // Both sessions are used once, so the cache holds them.
      assert.deepEqual(
        [
          await statusWith(ctx().app, parent, parent.token),
          await statusWith(ctx().app, parent, otherToken),
        ],
        [200, 200],
        name,
      );
      const answer = await end(ctx().app, parent);
      assert.ok(answer === 200 || answer === 204, `${name}: ${answer}`);
      assert.deepEqual(
        [
          await statusWith(ctx().app, parent, parent.token),
          await statusWith(ctx().app, parent, otherToken),
        ],
        [status(acting), status(other)],
        name,
      );
    }
  });

  test('a cached token is refused from its expiry time on', async () => {
    const parent = await signUp(ctx().app);
    const lifetime = ctx().services.config.tokenLifetimeDays * DAY;
    const cases = [
      { after: lifetime - 60_000, status: 200 },
      { after: lifetime, status: 401 },
    ];
    const start = Date.now();
    try {
      assert.equal(await statusWith(ctx().app, parent, parent.token), 200);
      for (const { after: elapsed, status } of cases) {
        ctx().setNow(new Date(start + elapsed));
        assert.equal(await statusWith(ctx().app, parent, parent.token), status, String(elapsed));
      }
    } finally {
      ctx().setNow(undefined);
    }
  });
});

// Two servers on one PostgreSQL database, as behind a load balancer.
for (const engine of engines().filter((name) => name === 'postgres')) {
  describe(`two servers on one database [${engine}]`, () => {
    let scratch = '';
    let database: TestDatabase | undefined;
    let secondHandle: DatabaseHandle | undefined;
    let one: FastifyInstance;
    let two: FastifyInstance;

    before(async () => {
      scratch = mkdtempSync(join(tmpdir(), 'quillomi-test-'));
      database = await createTestDatabase(engine, scratch);
      await migrateToLatest(database.handle);
      // The second server reaches the same database through a pool of its own.
      secondHandle = openDatabase(database.url);
      one = (await testServer(database.handle, join(scratch, 'outbox'))).app;
      two = (await testServer(secondHandle, join(scratch, 'outbox'))).app;
    });

    after(async () => {
      await one?.close();
      await two?.close();
      await secondHandle?.destroy();
      await database?.drop();
      rmSync(scratch, { recursive: true, force: true });
    });

    /** Signs up on the first server; both servers have then checked both sessions. */
    async function parentSeenByBoth() {
      const parent = await signUp(one);
      const other = await openSession(one, parent.email, parent.password);
      for (const app of [one, two]) {
        for (const token of [parent.token, other.token]) {
          assert.equal(await statusWith(app, parent, token), 200);
        }
      }
      return { parent, otherToken: other.token };
    }

    test('a session ended on one server is refused by the other', async () => {
      const cases = [
        { name: 'sign-out on the first', ender: () => one, acting: 401, other: 200 },
        { name: 'sign-out on the second', ender: () => two, acting: 401, other: 200 },
        { name: 'account deletion on the second', ender: () => two, acting: 401, other: 401 },
      ];
      for (const { name, ender, acting, other } of cases) {
        const { parent, otherToken } = await parentSeenByBoth();
        const ending = name.startsWith('account')
          ? await call(ender(), 'DELETE', `users/${parent.id}`, { token: parent.token })
          : await call(ender(), 'DELETE', 'auth-tokens/current', { token: parent.token });
        assert.equal(ending.statusCode, 204, name);
        // Both servers refuse as soon as the ending is answered: the answer
        // waits until the notice of the commit has gone round.
        assert.deepEqual(
          [
            await statusWith(ender(), parent, parent.token),
            await statusWith(ender(), parent, otherToken),
          ],
          [acting, other],
          name,
        );
        const elsewhere = ender() === one ? two : one;
        assert.deepEqual(
          [
            await statusWith(elsewhere, parent, parent.token),
            await statusWith(elsewhere, parent, otherToken),
          ],
          [acting, other],
          `${name}: refused elsewhere`,
        );
      }
    });

    test('a server that lost its listening connection reads the database until it listens again', async () => {
      const { parent } = await parentSeenByBoth();
      const listening = () => two.services.revocations!.listening;
      assert.ok(listening());
      // The database ends the servers' listening connections.
      await sql`select pg_terminate_backend(pid) from pg_stat_activity
                where query = 'listen quillomi_token_revocations'
                  and datname = current_database()`.execute(one.services.db);
      await eventually('the second server notices', () => !listening());
      // Signed out meanwhile: the notice is lost, the database still knows.
      const signOut = await call(one, 'DELETE', 'auth-tokens/current', { token: parent.token });
      assert.equal(signOut.statusCode, 204);
      assert.equal(await statusWith(two, parent, parent.token), 401);
      assert.equal(two.services.tokenCache.size, 0);
      await eventually('listening again', listening);
      const again = await parentSeenByBoth();
      assert.equal(await statusWith(two, again.parent, again.parent.token), 200);
      await call(one, 'DELETE', 'auth-tokens/current', { token: again.parent.token });
      await eventually('the notice reaches the second server again', async () => {
        return (await statusWith(two, again.parent, again.parent.token)) === 401;
      });
    });
  });
}
