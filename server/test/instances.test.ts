// Two server processes on one PostgreSQL database, clients spread over both:
// the feeds agree, each push and e-mail of the outbox is sent once (by one
// of the two), a sign-out on one ends the session on the other, and the
// limits count calls to both together, across a restart.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { setTimeout as sleep } from 'node:timers/promises';

import type { Kysely } from 'kysely';

import { highestId } from '../bench/acknowledged';
import { FEED_ENTRIES_PER_REQUEST, runLoad, seedCommunity } from '../bench/load';
import type { ServerProcess } from '../bench/serverProcess';
import { startServer } from '../bench/serverProcess';
import type { HttpParent } from '../bench/traffic';
import { postRequest, registerDevice, send, signUpParent } from '../bench/traffic';
import { FAILURES_PER_ADDRESS } from '../src/auth/loginFailures';
import { migrateToLatest } from '../src/db/migrate';
import type { Database } from '../src/db/schema';
import { requestLimits } from '../src/requests/limits';
import type { FakeExpo, FakeSmtp } from './fakeOutside';
import { fakeExpo, fakeSmtp } from './fakeOutside';
import type { TestDatabase } from './harness';
import { createTestDatabase, engines } from './harness';

/**
 * Computed while the file loads, since `skip` is read when the suites are declared. On CI without
 * a PostgreSQL address `engines()` throws here, so the file fails instead of skipping.
 */
const onPostgres = engines().includes('postgres');

/**
 * Counts the rows whose id is strictly above `afterId`, so passing the highest id seen earlier
 * counts only what came later. PostgreSQL counts are 64-bit and its driver may hand them over as
 * text, hence the `Number`.
 */
async function rows(db: Kysely<Database>, table: 'deliveries' | 'notifications', afterId = 0) {
  const row = await db
    .selectFrom(table)
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('id', '>', afterId)
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

describe('two servers on one PostgreSQL database', { skip: !onPostgres }, () => {
  let database: TestDatabase;
  let smtp: FakeSmtp;
  let expo: FakeExpo;
  // Starts empty so that the `after` hook can still map over it when the setup fails before the
  // servers are up.
  let servers: ServerProcess[] = [];
  let parents: HttpParent[] = [];
  let baseline = 0;
  let requestsBefore = 0;

  // The order matters: the schema is migrated once before two processes open the database, and the
  // fake mail and push servers listen first because their addresses go into the environment of
  // both processes.
  before(async () => {
    // The scratch folder is only used for SQLite, so an empty one does here.
    database = await createTestDatabase('postgres', '');
    await migrateToLatest(database.handle);
    smtp = await fakeSmtp();
    expo = await fakeExpo();
    const env = {
      QUILLOMI_RATE_LIMITS: '0',
      SMTP_URL: smtp.url,
      EXPO_ACCESS_TOKEN: 'test-access-token',
      EXPO_BASE_URL: expo.baseUrl,
      DELIVERY_POLL_SECONDS: '1',
    };
    servers = await Promise.all([startServer(database.url, env), startServer(database.url, env)]);
    const community = await seedCommunity(servers[0]!.api, 6);
    parents = community.parents;
    const { db } = database.handle;
    // Devices are registered on alternating servers: the parents at positions 0, 2 and 4 on the
    // first, the others on the second. A push must therefore go out whichever process took the
    // registration.
    for (const [i, parent] of parents.entries()) {
      await registerDevice(servers[i % 2]!.api, parent, `ExponentPushToken[device-${parent.id}]`);
    }
    await db.updateTable('users').set({ validated: 1 }).execute();
    // Both marks are taken after the seeding and before the load, so the later counts cover the
    // load alone. The fake servers are not reset here: a push or a notification e-mail caused by
    // the seeding would make their totals too high.
    baseline = await highestId(db, 'notifications');
    requestsBefore = await highestId(db, 'requests');
    const load = await runLoad(
      servers.map((server) => server.api),
      community,
      { connections: 10, seconds: 3 },
    );
    assert.equal(load.connectionErrors, 0, load.samples.join('\n'));
    // Polls every 200 ms, at most 100 times, until no delivery is left. Running out of time does
    // not fail here; the outbox test below finds the remaining rows and reports them.
    for (let waited = 0; (await rows(db, 'deliveries')) > 0 && waited < 20_000; waited += 200) {
      await sleep(200);
    }
  });

  // The servers are stopped before the database they use is dropped. The optional calls cover a
  // setup that failed halfway, despite the types.
  after(async () => {
    await Promise.all(servers.map((server) => server.kill()));
    await smtp?.close();
    await expo?.close();
    await database?.drop();
  });

  test('the feeds agree on both servers', async () => {
    for (const parent of parents) {
      const [a, b] = await Promise.all(
        servers.map((server) =>
          send(server.api, 'GET', 'requests?offset=0&limit=50', { token: parent.token }),
        ),
      );
      assert.equal(a!.status, 200);
      // Both servers are asked at the same moment and the load is over, so a difference comes from
      // the servers and not from a request posted in between.
      assert.deepEqual(a!.body, b!.body);
    }
  });

  test('every push and e-mail of the outbox is sent once', async () => {
    const { db } = database.handle;
    assert.equal(await rows(db, 'deliveries'), 0, 'the outbox was emptied');
    const notified = await rows(db, 'notifications', baseline);
    const newRequests = await db
      .selectFrom('requests')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('id', '>', requestsBefore)
      .executeTakeFirstOrThrow();
    // A push per notification, and one per contact for each new request.
    const pushes = notified + Number(newRequests.n) * (FEED_ENTRIES_PER_REQUEST - 1);
    // Without a notification, the e-mail counts below would agree at zero and prove nothing.
    assert.ok(notified > 0);
    assert.equal(expo.messages.length, pushes);
    const mails = smtp.messageIds.filter((id) => id.includes('-notification-'));
    assert.equal(mails.length, notified, 'an e-mail per notification');
    // The total alone could hide one e-mail lost and another sent twice: ids a, b, c, c also make
    // four. The set would hold three.
    assert.equal(new Set(mails).size, mails.length, 'no e-mail twice');
  });

  // Kept last in this suite because it ends the session of a parent whose token the feed test
  // uses. The first call makes the other server accept the token, so a session remembered there
  // would show up after the sign-out.
  test('a sign-out on one server ends the session on the other', async () => {
    const parent = parents[0]!;
    const [one, other] = servers;
    assert.equal(
      (await send(other!.api, 'GET', `users/${parent.id}`, { token: parent.token })).status,
      200,
    );
    const out = await send(one!.api, 'DELETE', 'auth-tokens/current', { token: parent.token });
    assert.equal(out.status, 204, JSON.stringify(out.body));
    const after = await send(other!.api, 'GET', `users/${parent.id}`, { token: parent.token });
    assert.equal(after.status, 401);
  });
});

describe('limits behind two servers on one PostgreSQL database', { skip: !onPostgres }, () => {
  let database: TestDatabase;
  let servers: ServerProcess[] = [];

  before(async () => {
    database = await createTestDatabase('postgres', '');
    await migrateToLatest(database.handle);
    // Started without the environment of the suite above, which sets `QUILLOMI_RATE_LIMITS` to 0:
    // here the limits are what is tested.
    servers = await Promise.all([startServer(database.url), startServer(database.url)]);
  });
  after(async () => {
    await Promise.all(servers.map((server) => server.kill()));
    await database?.drop();
  });

  /** The servers as they stand: one of them may have been restarted. */
  const on = (i: number) => servers[i % servers.length]!.api;

  test('a parent gets the request limit once, whichever server he reaches, even after a restart', async () => {
    const author = await signUpParent(on(0), 'limite');
    // The posts alternate between the servers. With a limit of 10, say, each process would see
    // only 5, so counters kept per process would let the next post through.
    for (let i = 0; i < requestLimits.requests.max; i += 1) {
      const posted = await postRequest(on(i), author, `Demande ${i}`);
      assert.equal(posted.status, 201, JSON.stringify(posted.body));
    }
    for (const i of [0, 1]) {
      const refused = await postRequest(on(i), author, 'Une de trop');
      assert.equal(refused.status, 429, `server ${i}`);
      assert.deepEqual(refused.body, { code: 429, message: requestLimits.requests.message });
    }
    await servers[0]!.kill();
    // The new process takes the old one's place in the array, so `on(0)` reaches it and the
    // `after` hook stops it.
    servers[0] = await startServer(database.url);
    assert.equal((await postRequest(on(0), author, 'Après le redémarrage')).status, 429);
  });

  test('wrong passwords are counted across both servers', async () => {
    const parent = await signUpParent(on(0), 'mot-de-passe');
    const attempt = (i: number, password: string) =>
      send(on(i), 'POST', 'auth-tokens', { body: { login: parent.email, password } });
    // The last of these failures is still answered 400; only the attempt after it meets the limit,
    // and on both servers, though each saw only part of the failures.
    for (let i = 0; i < FAILURES_PER_ADDRESS; i += 1) {
      assert.equal((await attempt(i, 'pas-le-bon')).status, 400);
    }
    for (const i of [0, 1]) {
      assert.equal((await attempt(i, 'mot-de-passe-de-charge')).status, 429, `server ${i}`);
    }
  });
});
