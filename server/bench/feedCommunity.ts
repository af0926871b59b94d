// The community of the feed benchmark: 10 000 parents (about 30 contacts
// each), 500 groups and 200 000 requests spread over the last year, with
// their answers and feed entries. Parent 1, the measured viewer, has 45
// contacts and 5 groups. Every run seeds the same community.
import type { Kysely } from 'kysely';
import { CompiledQuery } from 'kysely';

import type { DatabaseHandle } from '../src/db/connect';
import type { Database } from '../src/db/schema';
import { fillFeeds } from '../src/requests/feedEntries';

const USERS = 10_000;
const CONTACT_PAIRS_PER_USER = 15; // stored in both directions: ~30 contacts each
const GROUPS = 500;
const GROUPS_PER_USER = 2;
const REQUESTS = 200_000;
const GROUP_SHARE = 0.2;
const ANSWER_SHARE = 0.3;
const VIEWER_CONTACTS = 45;
const VIEWER_GROUPS = 5;

/** A fixed sequence, so that every run seeds the same community. */
function random(seed: number) {
  // Each state is below 2^31, so the quotient stays in [0, 1) and `pick` can't go past its upper
  // bound. Seed 42 first gives state 1,250,496,027, hence about 0.582.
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
  // Each value is a bound parameter and both engines cap how many one statement takes: 500 rows of
  // nine columns already make 4,500.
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
export async function seedFeedCommunity(handle: DatabaseHandle): Promise<number> {
  const { db } = handle;
  // One sequence feeds every draw below, so adding, dropping or reordering a draw changes all the
  // data after it.
  const next = random(42);
  // A whole number from 1 to n, both included, to match ids that start at 1.
  const pick = (n: number) => 1 + Math.floor(next() * n);
  const now = Date.now();
  const iso = (ms: number) => new Date(ms).toISOString();
  const created_at = iso(now);

  // No ids are passed: the code below counts on empty tables numbering rows from 1 in insertion
  // order.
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
    // The smaller id goes first, so a pair drawn from both sides is kept once: 7 with 3 and 3 with
    // 7 both give `3:7`.
    if (a !== b) pairs.add(a < b ? `${a}:${b}` : `${b}:${a}`);
  };
  for (let contact = 2; contact <= VIEWER_CONTACTS + 1; contact += 1) addPair(viewer, contact);
  for (let user = 2; user <= USERS; user += 1) {
    // `1 + pick(USERS - 1)` runs from 2 to 10,000, which leaves the viewer at exactly 45 contacts.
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
    // `set` returns the map, so the second `get` yields the array just stored.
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
    // Drawing the same group twice leaves a parent with one membership.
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
  // 31,536,000,000 ms over 200,000 requests is 157,680 ms, about 2.6 minutes apart.
  const step = Math.floor(yearMs / REQUESTS);
  const requests: Record<string, unknown>[] = [];
  const answers: Record<string, unknown>[] = [];
  for (let i = 0; i < REQUESTS; i += 1) {
    const createdMs = now - yearMs + i * step;
    const toGroup = next() < GROUP_SHARE;
    const network_id = toGroup ? pick(GROUPS) : null;
    const audience = toGroup ? membersOf.get(network_id!)! : undefined;
    // A group request is written by one of its members; any other by a parent from 2 up, never the
    // viewer.
    const user_id = audience
      ? audience[Math.floor(next() * audience.length)]!
      : 1 + pick(USERS - 1);
    const others = (audience ?? contactsOf.get(user_id) ?? []).filter((id) => id !== user_id);
    // With nobody else to answer, `&&` stops before drawing, so the sequence doesn't advance.
    const answerer =
      others.length > 0 && next() < ANSWER_SHARE
        ? others[Math.floor(next() * others.length)]
        : undefined;
    // Half of the answers are accepted, and the request's `accepted_by` must agree with the
    // answer's `is_accepted`.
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
      // `i + 1` is the id the request gets only if `requests` is inserted whole, in this order,
      // into an empty table.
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
  // It receives only the database, so contacts, memberships, requests and answers must be stored
  // by now.
  await fillFeeds(db);
  // Refreshes the planner's statistics after the bulk inserts, so that measured query plans
  // reflect these table sizes.
  await db.executeQuery(CompiledQuery.raw('analyze'));
  return viewer;
}
