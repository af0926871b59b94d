// The outbox drained against a fake push service on loopback:
//
//   npm run bench:outbox -w server [-- --pushes 50000] [--instances 3] [--engine sqlite|postgres]
//
// Seeds a database with parents, one device each, and that many push rows
// in the outbox, then starts the real server (on PostgreSQL several
// instances, which share the outbox; on SQLite one) with Expo's client
// pointed at a fake service on 127.0.0.1 that accepts every message. Prints
// the time from the start until the outbox is empty, the messages the fake
// received and the requests they came in, beside the goal.
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { parseArgs } from 'node:util';
import { gunzipSync } from 'node:zlib';

import type { Kysely } from 'kysely';

import { insertInPieces } from '../src/db/batches';
import type { Engine } from '../src/db/connect';
import { openDatabase } from '../src/db/connect';
import { migrateToLatest } from '../src/db/migrate';
import type { Database } from '../src/db/schema';
import { forEachDatabase } from './databases';
import type { ServerProcess } from './serverProcess';
import { startServer } from './serverProcess';

/**
 * Each engine's run seeds the outbox first and only then starts the servers, so they find the
 * whole backlog waiting. The benchmark itself sends nothing: it polls the `deliveries` table until
 * it is empty or the deadline passes, while the fake service counts what arrives. The goal needs
 * both views, the empty table and the messages received. `sound` gathers the result of each engine
 * for the exit code.
 */
const { values } = parseArgs({
  options: {
    pushes: { type: 'string', default: '50000' },
    instances: { type: 'string', default: '3' },
    engine: { type: 'string' },
  },
});
const pushes = Number(values.pushes);
const instances = Number(values.instances);
if (!Number.isInteger(pushes) || pushes < 1 || !Number.isInteger(instances) || instances < 1) {
  throw new Error('--pushes and --instances must be whole numbers, 1 or more');
}
const engines: Engine[] = values.engine ? [values.engine as Engine] : ['sqlite', 'postgres'];
const PARENTS = 5_000;
const GOAL_SECONDS = 20;
/**
 * Polling gives up here, well after the goal: a drain of 45 s misses the goal but still gets its
 * real time printed.
 */
const DEADLINE_MS = 120_000;

/** Expo's push API as far as the server uses it: every message accepted, no receipt known. */
async function fakePushService() {
  // Both counters live as long as this fake does, and a new one is made for each engine, so counts
  // never mix.
  let messages = 0;
  let requests = 0;
  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const raw = Buffer.concat(chunks);
      // The body is unzipped only when its header says gzip; plain JSON is parsed as it came.
      const body = req.headers['content-encoding'] === 'gzip' ? gunzipSync(raw) : raw;
      const sent = JSON.parse(body.toString()) as unknown;
      res.setHeader('content-type', 'application/json');
      // Only a send with an array of messages is counted; anything else gets an empty `data`
      // object.
      if (req.url?.endsWith('/push/send') && Array.isArray(sent)) {
        requests += 1;
        // One ticket per message, in the order sent, numbered across requests: after a first
        // request of 100 messages, the second starts at ticket-101.
        const tickets = sent.map(() => ({ status: 'ok', id: `ticket-${(messages += 1)}` }));
        res.end(JSON.stringify({ data: tickets }));
      } else {
        res.end(JSON.stringify({ data: {} }));
      }
    });
  });
  // Port 0 lets the system choose a free one, which can be read from `address()` only once the
  // server listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    counts: () => ({ messages, requests }),
    // Resolves only when the open connections have ended.
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

async function seed(db: Kysely<Database>): Promise<void> {
  // One timestamp for all rows. It also serves as `next_attempt_at`, which is therefore already
  // past when the servers start.
  const createdAt = new Date().toISOString();
  await insertInPieces(
    Array.from({ length: PARENTS }, (_, i) => ({
      email: `parent${i + 1}@outbox.quillomi.test`,
      password_hash: 'bench',
      firstname: `Parent${i + 1}`,
      lastname: 'Outbox',
      created_at: createdAt,
    })),
    (piece) => db.insertInto('users').values(piece).execute(),
  );
  // `user_id` is computed, not read back: it relies on a new database numbering the users 1 to
  // 5,000. The users must be in before the rows that point to them.
  await insertInPieces(
    Array.from({ length: PARENTS }, (_, i) => ({
      user_id: i + 1,
      token: `ExponentPushToken[outbox-${String(i + 1).padStart(8, '0')}]`,
      created_at: createdAt,
    })),
    (piece) => db.insertInto('push_tokens').values(piece).execute(),
  );
  const payload = JSON.stringify({
    title: 'Nouvelle demande',
    body: 'Camille Martin a publié une demande',
    data: { notificationType: 'new_request', userId: '1' },
  });
  // Recipients take turns: row 0 goes to parent 1, row 4,999 to parent 5,000 and row 5,000 to
  // parent 1 again. With 50,000 pushes each parent gets 10.
  await insertInPieces(
    Array.from({ length: pushes }, (_, i) => ({
      recipient_id: (i % PARENTS) + 1,
      channel: 'push' as const,
      payload,
      attempts: 0,
      next_attempt_at: createdAt,
      claimed_until: null,
      created_at: createdAt,
    })),
    (piece) => db.insertInto('deliveries').values(piece).execute(),
  );
}

/**
 * Counts every row whatever its state, so a delivery that is claimed or waiting for another
 * attempt still counts as left.
 */
async function outboxLeft(db: Kysely<Database>): Promise<number> {
  const row = await db
    .selectFrom('deliveries')
    .select((eb) => eb.fn.countAll<number>().as('left'))
    .executeTakeFirstOrThrow();
  // A PostgreSQL driver may hand a count back as text, hence the conversion.
  return Number(row.left);
}

let sound = true;
await forEachDatabase(engines, async (engine, url) => {
  const handle = openDatabase(url, { readThreads: 0 });
  const fake = await fakePushService();
  const servers: ServerProcess[] = [];
  try {
    // The tables must exist before seeding, which comes before any server starts.
    await migrateToLatest(handle);
    await seed(handle.db);
    // On SQLite `--instances` has no effect.
    const count = engine === 'postgres' ? instances : 1;
    const env = { EXPO_ACCESS_TOKEN: 'outbox-bench', EXPO_BASE_URL: fake.url };
    // Taken after seeding and before the servers start, so the figure includes their start but not
    // the inserts.
    const started = Date.now();
    servers.push(
      ...(await Promise.all(Array.from({ length: count }, () => startServer(url, env)))),
    );
    let left = pushes;
    // With a look every 100 ms, the time printed can run over the true one by about that much plus
    // the query.
    while (left > 0 && Date.now() - started < DEADLINE_MS) {
      await new Promise((resolve) => setTimeout(resolve, 100));
      left = await outboxLeft(handle.db);
    }
    const seconds = (Date.now() - started) / 1000;
    const { messages, requests } = fake.counts();
    console.log(`\n${engine}: ${pushes} pushes, ${count} instance(s)`);
    console.log(`outbox empty after ${seconds.toFixed(1)} s (server start included), ${left} left`);
    console.log(`fake push service: ${messages} messages in ${requests} requests`);
    // An empty table alone would also fit rows dropped unsent, so the messages received must reach
    // `pushes` too. More is accepted, as a message sent twice is counted twice.
    const met = left === 0 && seconds <= GOAL_SECONDS && messages >= pushes;
    console.log(
      `goal: ${pushes} pushes drained in ≤ ${GOAL_SECONDS} s: ${seconds.toFixed(1)} s (${met ? 'met' : 'missed'})`,
    );
    sound = met && sound;
  } finally {
    // The servers go first: they hold connections to the fake service, whose `close` waits for
    // those to end.
    await Promise.all(servers.map((server) => server.kill()));
    await fake.close();
    await handle.destroy();
  }
});
process.exit(sound ? 0 : 1);
