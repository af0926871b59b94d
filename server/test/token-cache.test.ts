// Signed-in requests are checked against a cache of the secrets each server
// has seen. A revoked session must still end at once, on the server that
// revoked it and on every other server of the same PostgreSQL database, and
// an expired one at its expiry time.
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, afterEach, before, describe, test } from 'node:test';

import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import pg from 'pg';

import { LISTENER_NAME_PREFIX } from '../src/auth/revocationChannel';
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

/**
 * How a server's listening connection hands it the database's notices: at once, late (a
 * server whose event loop is busy, or whose connection's backend is slow to signal it), or
 * never (a server stuck, or cut off from its notices while its connection stays up).
 */
class NoticeDelivery {
  private delayMs: number | 'never' = 0;

  prompt(): void {
    this.delayMs = 0;
  }

  late(delayMs: number): void {
    this.delayMs = delayMs;
  }

  never(): void {
    this.delayMs = 'never';
  }

  /** Wraps every listening connection of the handle. */
  wrap(client: pg.Client): pg.Client {
    const emit = client.emit.bind(client);
    client.emit = (event: string | symbol, ...args: unknown[]) => {
      if (event !== 'notification' || this.delayMs === 0) return emit(event, ...args);
      if (this.delayMs !== 'never') setTimeout(() => emit(event, ...args), this.delayMs);
      return true;
    };
    return client;
  }
}

function withNotices(handle: DatabaseHandle, delivery: NoticeDelivery): DatabaseHandle {
  const listeningClient = handle.listeningClient!;
  return { ...handle, listeningClient: () => delivery.wrap(listeningClient()) };
}

/** The number of the database's connections a server listens on. */
async function listenersOf(app: FastifyInstance): Promise<number> {
  const { rows } = await sql<{ count: number }>`
    select count(*)::int as count from pg_stat_activity
    where application_name = ${LISTENER_NAME_PREFIX + app.services.revocations!.id}`.execute(
    app.services.db,
  );
  return rows[0]!.count;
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

/** One PostgreSQL database, and the address each of two servers connects to it with. */
interface SharedDatabase {
  one: DatabaseHandle;
  two: DatabaseHandle;
  drop(): Promise<void>;
}

async function asAdmin(statements: string[]): Promise<void> {
  const client = new pg.Client({ connectionString: process.env.QUILLOMI_TEST_PG_URL });
  await client.connect();
  try {
    for (const statement of statements) await client.query(statement);
  } finally {
    await client.end();
  }
}

/** The test server's address, as `role` on `database`. */
function addressAs(role: string, database: string): string {
  const url = new URL(process.env.QUILLOMI_TEST_PG_URL!);
  url.username = role;
  url.pathname = `/${database}`;
  return url.toString();
}

/**
 * The database of two servers, owned by an ordinary role, with the tables made by the first
 * server. `secondRole`: the second server connects as another ordinary role, given the rows'
 * privileges, and both roles are members of `pg_signal_backend`; otherwise both connect as
 * the owner.
 */
async function ownedByOrdinaryRole({
  secondRole,
}: {
  secondRole: boolean;
}): Promise<SharedDatabase> {
  const suffix = `${process.pid}_${Math.random().toString(36).slice(2, 8)}`;
  const database = `quillomi_roles_${suffix}`;
  const owner = `quillomi_owner_${suffix}`;
  const second = secondRole ? `quillomi_second_${suffix}` : owner;
  const roles = secondRole ? [owner, second] : [owner];
  await asAdmin([
    ...roles.map((role) => `create role ${role} login`),
    ...(secondRole ? [`grant pg_signal_backend to ${owner}, ${second}`] : []),
    `create database ${database} owner ${owner}`,
  ]);
  const one = openDatabase(addressAs(owner, database));
  await migrateToLatest(one);
  if (secondRole) {
    await sql`grant select, insert, update, delete on all tables in schema public to ${sql.id(second)}`.execute(
      one.db,
    );
    await sql`grant usage, select on all sequences in schema public to ${sql.id(second)}`.execute(
      one.db,
    );
  }
  const two = openDatabase(addressAs(second, database));
  return {
    one,
    two,
    async drop() {
      await one.destroy();
      await two.destroy();
      await asAdmin([
        `drop database if exists ${database} with (force)`,
        ...roles.map((role) => `drop role if exists ${role}`),
      ]);
    },
  };
}

/**
 * How the servers may connect: each set of privileges the README names for the revocation
 * protocol, under which every test below holds (a silent server's listening connection is
 * ended by the other server, which needs the right to end it).
 */
const CONNECTIONS: { name: string; open: (scratch: string) => Promise<SharedDatabase> }[] = [
  {
    name: 'as the test server’s superuser',
    async open(scratch) {
      const database: TestDatabase = await createTestDatabase('postgres', scratch);
      await migrateToLatest(database.handle);
      // The second server reaches the same database through a pool of its own.
      const two = openDatabase(database.url);
      return {
        one: database.handle,
        two,
        async drop() {
          await two.destroy();
          await database.drop();
        },
      };
    },
  },
  {
    name: 'both as the ordinary role owning the database',
    open: () => ownedByOrdinaryRole({ secondRole: false }),
  },
  {
    name: 'as two ordinary roles, members of pg_signal_backend',
    open: () => ownedByOrdinaryRole({ secondRole: true }),
  },
];

// Two servers on one PostgreSQL database, as behind a load balancer.
for (const connection of engines().includes('postgres') ? CONNECTIONS : []) {
  describe(`two servers on one database, connected ${connection.name} [postgres]`, () => {
    let scratch = '';
    let shared: SharedDatabase | undefined;
    let one: FastifyInstance;
    let two: FastifyInstance;
    const notices = { one: new NoticeDelivery(), two: new NoticeDelivery() };
    afterEach(() => {
      notices.one.prompt();
      notices.two.prompt();
    });

    before(async () => {
      scratch = mkdtempSync(join(tmpdir(), 'quillomi-test-'));
      shared = await connection.open(scratch);
      one = (await testServer(withNotices(shared.one, notices.one), join(scratch, 'outbox'))).app;
      two = (await testServer(withNotices(shared.two, notices.two), join(scratch, 'outbox'))).app;
    });

    after(async () => {
      await one?.close();
      await two?.close();
      await shared?.drop();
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

    test('a session ended on one server is refused by the other, however late that one hears of it', async () => {
      const cases = [
        { name: 'sign-out on the first', ender: () => one, acting: 401, other: 200 },
        { name: 'sign-out on the second', ender: () => two, acting: 401, other: 200 },
        { name: 'account deletion on the second', ender: () => two, acting: 401, other: 401 },
      ];
      for (const { name, ender, acting, other } of cases) {
        for (const lateBy of [0, 300]) {
          const label = `${name}, heard ${lateBy} ms late elsewhere`;
          const { parent, otherToken } = await parentSeenByBoth();
          const elsewhere = ender() === one ? two : one;
          notices[elsewhere === one ? 'one' : 'two'].late(lateBy);
          const ending = name.startsWith('account')
            ? await call(ender(), 'DELETE', `users/${parent.id}`, {
                token: parent.token,
                body: { currentPassword: parent.password },
              })
            : await call(ender(), 'DELETE', 'auth-tokens/current', { token: parent.token });
          assert.equal(ending.statusCode, 204, label);
          // Both servers refuse as soon as the ending is answered: the answer
          // waits until every server has acknowledged the notice of the commit.
          for (const [where, app] of [
            ['here', ender()],
            ['elsewhere', elsewhere],
          ] as const) {
            assert.deepEqual(
              [
                await statusWith(app, parent, parent.token),
                await statusWith(app, parent, otherToken),
              ],
              [acting, other],
              `${label}: refused ${where}`,
            );
          }
          assert.equal(await listenersOf(elsewhere), 1, `${label}: still listening elsewhere`);
          notices.one.prompt();
          notices.two.prompt();
        }
      }
    });

    test('a server that does not acknowledge is cut off, and reads the database until it listens again', async () => {
      const { parent, otherToken } = await parentSeenByBoth();
      notices.two.never();
      const signOut = await call(one, 'DELETE', 'auth-tokens/current', { token: parent.token });
      assert.equal(signOut.statusCode, 204);
      // Answered once the silent server's listening connection is gone: its cache serves nothing.
      assert.equal(await listenersOf(two), 0);
      assert.equal(await statusWith(two, parent, parent.token), 401);
      assert.equal(two.services.tokenCache.size, 0);
      assert.equal(await statusWith(two, parent, otherToken), 200);
      // The first server, which did acknowledge, keeps listening.
      assert.equal(await listenersOf(one), 1);
      notices.two.prompt();
      await eventually(
        'the second server listens again',
        () => two.services.revocations!.listening,
      );
      const again = await parentSeenByBoth();
      notices.two.late(300);
      await call(one, 'DELETE', 'auth-tokens/current', { token: again.parent.token });
      assert.equal(await statusWith(two, again.parent, again.parent.token), 401);
      assert.equal(await listenersOf(two), 1);
    });

    test('a server that lost its listening connection reads the database until it listens again', async () => {
      const { parent } = await parentSeenByBoth();
      const listening = () => two.services.revocations!.listening;
      assert.ok(listening());
      // The database ends the servers' listening connections.
      await sql`select pg_terminate_backend(pid) from pg_stat_activity
                where starts_with(application_name, ${LISTENER_NAME_PREFIX})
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
