// The feed under load, on both engines:
//
//   npm run bench:feed -w server [-- --seconds 5] [-- --engine sqlite|postgres]
//
// Seeds 10 000 parents (about 30 contacts each), 500 groups and 200 000
// requests spread over the last year, with their feed entries, then measures
// `GET requests?offset=0&limit=10` for a parent with 50 connections (45
// contacts, 5 groups) beside a bare Fastify route answering the same JSON,
// both served by this process on 127.0.0.1 and loaded by autocannon (50
// connections) from a process of its own. Prints requests/s, p50, p99, the
// ratio to the bare route, and the feed's query plan.
import type { Kysely } from 'kysely';
import { CompiledQuery } from 'kysely';

import { issueToken } from '../src/auth/tokens';
import type { DatabaseHandle } from '../src/db/connect';
import type { Database } from '../src/db/schema';
import { fillFeeds } from '../src/requests/feedEntries';
import { feedQuery } from '../src/requests/repository';
import { figures, forEachEngine, load, ratio, serve, serveBare } from './kit';

const USERS = 10_000;
const CONTACT_PAIRS_PER_USER = 15; // stored in both directions: ~30 contacts each
const GROUPS = 500;
const GROUPS_PER_USER = 2;
const REQUESTS = 200_000;
const GROUP_SHARE = 0.2;
const ANSWER_SHARE = 0.3;
const VIEWER_CONTACTS = 45;
const VIEWER_GROUPS = 5;
const GOAL_RATIO = 0.4;
const GOAL_P99_MS = 20;
const GOAL_RSS_MB = 150;

/** A fixed sequence, so that every run seeds the same community. */
function random(seed: number) {
  let state = seed;
  return () => {
    state = (state * 1_103_515_245 + 12_345) % 2_147_483_648;
    return state / 2_147_483_648;
  };
}

async function insertAll<T extends keyof Database>(
  db: Kysely<Database>,
  table: T,
  rows: Record<string, unknown>[],
): Promise<void> {
  const chunk = 500;
  for (let i = 0; i < rows.length; i += chunk) {
    // Bulk rows are built untyped for speed; the tables check them.
    await db
      .insertInto(table)
      .values(rows.slice(i, i + chunk) as never)
      .execute();
  }
}

/** Seeds the community; answers the id of the measured parent. */
async function seed(handle: DatabaseHandle): Promise<number> {
  const { db } = handle;
  const next = random(42);
  const pick = (n: number) => 1 + Math.floor(next() * n);
  const now = Date.now();
  const iso = (ms: number) => new Date(ms).toISOString();
  const created_at = iso(now);

  await insertAll(
    db,
    'users',
    Array.from({ length: USERS }, (_, i) => ({
      email: `parent${i + 1}@bench.quillomi.test`,
      password_hash: 'bench',
      firstname: `Parent${i + 1}`,
      lastname: 'Bench',
      created_at,
    })),
  );

  const viewer = 1;
  const pairs = new Set<string>();
  const addPair = (a: number, b: number) => {
    if (a !== b) pairs.add(a < b ? `${a}:${b}` : `${b}:${a}`);
  };
  for (let contact = 2; contact <= VIEWER_CONTACTS + 1; contact += 1) addPair(viewer, contact);
  for (let user = 2; user <= USERS; user += 1) {
    for (let k = 0; k < CONTACT_PAIRS_PER_USER; k += 1) addPair(user, 1 + pick(USERS - 1));
  }
  await insertAll(
    db,
    'contacts',
    [...pairs].flatMap((pair) => {
      const [a, b] = pair.split(':').map(Number) as [number, number];
      return [
        { user_id: a, contact_id: b, created_at },
        { user_id: b, contact_id: a, created_at },
      ];
    }),
  );
  const contactsOf = new Map<number, number[]>();
  for (const pair of pairs) {
    const [a, b] = pair.split(':').map(Number) as [number, number];
    (contactsOf.get(a) ?? contactsOf.set(a, []).get(a)!).push(b);
    (contactsOf.get(b) ?? contactsOf.set(b, []).get(b)!).push(a);
  }

  await insertAll(
    db,
    'networks',
    Array.from({ length: GROUPS }, (_, i) => ({
      name: `Groupe ${i + 1}`,
      city: 'Lyon',
      postal_code: '69000',
      activity: '',
      search_text: `groupe ${i + 1}`,
      search_name: `groupe ${i + 1}`,
      search_activity: '',
      search_place: 'lyon 69000',
      created_at,
    })),
  );
  const memberships = new Set<string>();
  for (let g = 1; g <= VIEWER_GROUPS; g += 1) memberships.add(`${g}:${viewer}`);
  for (let user = 2; user <= USERS; user += 1) {
    for (let k = 0; k < GROUPS_PER_USER; k += 1) memberships.add(`${pick(GROUPS)}:${user}`);
  }
  const membersOf = new Map<number, number[]>();
  for (const membership of memberships) {
    const [group, user] = membership.split(':').map(Number) as [number, number];
    (membersOf.get(group) ?? membersOf.set(group, []).get(group)!).push(user);
  }
  await insertAll(
    db,
    'network_invitations',
    [...memberships].map((membership) => {
      const [network_id, user_id] = membership.split(':').map(Number) as [number, number];
      return { network_id, user_id, state: 'accepted', created_at };
    }),
  );

  // Requests over the last year, oldest first, each with its own time.
  const yearMs = 365 * 86_400_000;
  const step = Math.floor(yearMs / REQUESTS);
  const requests: Record<string, unknown>[] = [];
  const answers: Record<string, unknown>[] = [];
  for (let i = 0; i < REQUESTS; i += 1) {
    const createdMs = now - yearMs + i * step;
    const toGroup = next() < GROUP_SHARE;
    const network_id = toGroup ? pick(GROUPS) : null;
    const audience = toGroup ? membersOf.get(network_id!)! : undefined;
    const user_id = audience
      ? audience[Math.floor(next() * audience.length)]!
      : 1 + pick(USERS - 1);
    const others = (audience ?? contactsOf.get(user_id) ?? []).filter((id) => id !== user_id);
    const answerer =
      others.length > 0 && next() < ANSWER_SHARE
        ? others[Math.floor(next() * others.length)]
        : undefined;
    const accepted = answerer !== undefined && next() < 0.5;
    requests.push({
      user_id,
      network_id,
      date: iso(createdMs + 3 * 86_400_000).slice(0, 10) + ' 14:30',
      content: `Qui peut garder les enfants ? (${i})`,
      accepted_by: accepted ? answerer : null,
      created_at: iso(createdMs),
    });
    if (answerer !== undefined) {
      answers.push({
        request_id: i + 1,
        user_id: answerer,
        is_accepted: accepted ? 1 : 0,
        created_at: iso(createdMs + 60_000),
      });
    }
  }
  await insertAll(db, 'requests', requests);
  await insertAll(db, 'request_responses', answers);
  await fillFeeds(db);
  await db.executeQuery(CompiledQuery.raw('analyze'));
  return viewer;
}

async function plan(handle: DatabaseHandle, viewer: number): Promise<string> {
  const compiled = feedQuery(handle.db, viewer, { offset: 0, limit: 10 }).compile();
  const explain =
    handle.engine === 'postgres' ? 'explain (analyze, costs off)' : 'explain query plan';
  const result = await handle.db.executeQuery<Record<string, unknown>>(
    CompiledQuery.raw(`${explain} ${compiled.sql}`, [...compiled.parameters]),
  );
  return result.rows
    .map((row) => (handle.engine === 'postgres' ? String(row['QUERY PLAN']) : String(row.detail)))
    .join('\n');
}

async function measure(handle: DatabaseHandle): Promise<void> {
  const { engine } = handle;
  const seededAt = Date.now();
  const viewer = await seed(handle);
  console.log(`\n[${engine}] seeded in ${((Date.now() - seededAt) / 1000).toFixed(1)} s`);

  const server = await serve(handle);
  try {
    const { token } = await issueToken(handle.db, viewer, 1, new Date());
    const feedPath = '/api/fr/requests?offset=0&limit=10';
    const sample = await server.app.inject({ url: feedPath, headers: { 'x-auth-token': token } });
    if (sample.statusCode !== 200) throw new Error(`feed answered ${sample.statusCode}`);
    const page: unknown = sample.json();
    const bare = await serveBare({ '/bare': async () => page });
    try {
      const bareLoad = await load(`${bare.origin}/bare`);
      const feedLoad = await load(`${server.origin}${feedPath}`, {
        headers: { 'X-Auth-Token': token },
      });
      console.log(
        `[${engine}] ${sample.json<unknown[]>().length} records a page, ${sample.body.length} bytes`,
      );
      console.log(`${'bare route'.padEnd(12)} ${figures(bareLoad)}`);
      console.log(`${'feed'.padEnd(12)} ${figures(feedLoad)}`);
      const p99Verdict = feedLoad.p99 <= GOAL_P99_MS ? 'met' : 'missed';
      const rssVerdict = feedLoad.maxRssMb <= GOAL_RSS_MB ? 'met' : 'missed';
      console.log(
        `${ratio(feedLoad, bareLoad, GOAL_RATIO)}, ` +
          `p99 ${feedLoad.p99} ms (goal ≤ ${GOAL_P99_MS} ms: ${p99Verdict}), ` +
          `server RSS at most ${feedLoad.maxRssMb.toFixed(0)} MB during the load ` +
          `(goal ≤ ${GOAL_RSS_MB} MB: ${rssVerdict})`,
      );
      console.log(`[${engine}] feed plan:\n${await plan(handle, viewer)}`);
    } finally {
      await bare.close();
    }
  } finally {
    await server.close();
  }
}

await forEachEngine(measure);
