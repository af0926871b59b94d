// Each parent's feed as rows: one entry per request whose audience includes
// him (the rule is in `access/requests.ts`). The entries are written in the
// transaction that changes an audience, under that audience's lock, so that
// the feed is one range of an index to read. Entries already there are kept
// (`ON CONFLICT DO NOTHING`): writing what an audience implies twice is
// harmless.
import type { Expression, Kysely, Selectable, Transaction } from 'kysely';
import { sql } from 'kysely';

import { insertInPieces } from '../db/batches';
import type { Engine } from '../db/connect';
import type { Database } from '../db/schema';
import type { Audience } from './audienceLocks';
import { lockAudiences } from './audienceLocks';
import type { FeedEntriesTable } from './tables';

type Db = Kysely<Database> | Transaction<Database>;

type FeedEntry = Selectable<FeedEntriesTable>;
const ENTRY = ['user_id', 'request_id', 'created_at'] as const;

/** The way a parent is in a request's audience, as the entries it gives. */
const audiences = {
  author: (db: Db) =>
    db
      .selectFrom('requests')
      .select(['requests.user_id', 'requests.id as request_id', 'requests.created_at']),
  /** A request to all contacts: every contact of its author. */
  contacts: (db: Db) =>
    db
      .selectFrom('requests')
      .innerJoin('contacts', 'contacts.user_id', 'requests.user_id')
      .where('requests.network_id', 'is', null)
      .select([
        'contacts.contact_id as user_id',
        'requests.id as request_id',
        'requests.created_at',
      ]),
  /** A request to a group: its members, the author aside (his entry is his own). */
  members: (db: Db) =>
    db
      .selectFrom('requests')
      .innerJoin('network_invitations as members', 'members.network_id', 'requests.network_id')
      .where('members.state', '=', 'accepted')
      .whereRef('members.user_id', '!=', 'requests.user_id')
      .select(['members.user_id', 'requests.id as request_id', 'requests.created_at']),
};

/** Whom a request goes to: its author's contacts, or its group's members. */
export function audienceOfRequest(request: {
  user_id: number;
  network_id: number | null;
}): Audience {
  return request.network_id === null
    ? { contactsOf: request.user_id }
    : { membersOf: request.network_id };
}

/**
 * Gives a new request to its author and its audience; answers the
 * audience, the author aside. Call it in the transaction that created the
 * request, under the lock of its audience (`audienceOfRequest`).
 */
export async function addNewRequest(
  trx: Transaction<Database>,
  request: { id: number; user_id: number; network_id: number | null },
): Promise<number[]> {
  const [author, ...others] = Object.values(audiences).map((audience) =>
    audience(trx).where('requests.id', '=', request.id),
  );
  const rows = await trx
    .insertInto('feed_entries')
    .columns(ENTRY)
    .expression(others.reduce((union, part) => union.unionAll(part), author!))
    .returning('user_id')
    .execute();
  return rows
    .map((row) => row.user_id)
    .filter((id) => id !== request.user_id)
    .sort((a, b) => a - b);
}

/**
 * The parents of a request's audience (the author aside) after
 * `afterUserId`, by id, at most `limit`: the audience read a batch at a time.
 */
export async function audienceAfter(
  db: Db,
  request: { user_id: number; network_id: number | null },
  afterUserId: number,
  limit: number,
): Promise<number[]> {
  const rows =
    request.network_id === null
      ? await db
          .selectFrom('contacts')
          .select('contact_id as user_id')
          .where('user_id', '=', request.user_id)
          .where('contact_id', '>', afterUserId)
          .orderBy('contact_id')
          .limit(limit)
          .execute()
      : await db
          .selectFrom('network_invitations')
          .select('user_id')
          .where('network_id', '=', request.network_id)
          .where('state', '=', 'accepted')
          .where('user_id', '!=', request.user_id)
          .where('user_id', '>', afterUserId)
          .orderBy('user_id')
          .limit(limit)
          .execute();
  return rows.map((row) => row.user_id);
}

/**
 * Gives the request to these parents, keeping the entries already there (a
 * parent who joined meanwhile got his own); answers those it reached now.
 */
export async function addRequestEntries(
  trx: Transaction<Database>,
  request: { id: number; created_at: string },
  userIds: number[],
): Promise<number[]> {
  const reached: number[] = [];
  await insertInPieces(
    userIds.map((user_id) => ({ user_id, request_id: request.id, created_at: request.created_at })),
    async (piece) => {
      const rows = await trx
        .insertInto('feed_entries')
        .values(piece)
        .onConflict((oc) => oc.columns(['user_id', 'request_id']).doNothing())
        .returning('user_id')
        .execute();
      reached.push(...rows.map((row) => row.user_id));
    },
  );
  return reached.sort((a, b) => a - b);
}

/** Adds the entries an audience change gives, keeping those already there. */
async function addEntries(
  trx: Transaction<Database>,
  engine: Engine,
  changed: Audience[],
  entries: Expression<FeedEntry>,
): Promise<void> {
  await lockAudiences(trx, engine, changed);
  await trx
    .insertInto('feed_entries')
    .columns(ENTRY)
    .expression(entries)
    .onConflict((oc) => oc.columns(['user_id', 'request_id']).doNothing())
    .execute();
}

/** Two parents who just became contacts get each other's requests to contacts. */
export function addContactRequests(
  trx: Transaction<Database>,
  engine: Engine,
  a: number,
  b: number,
): Promise<void> {
  return addEntries(
    trx,
    engine,
    [{ contactsOf: a }, { contactsOf: b }],
    audiences
      .contacts(trx)
      .where((eb) =>
        eb.or([
          eb.and([eb('contacts.user_id', '=', a), eb('contacts.contact_id', '=', b)]),
          eb.and([eb('contacts.user_id', '=', b), eb('contacts.contact_id', '=', a)]),
        ]),
      ),
  );
}

/**
 * Two parents who are contacts no more lose each other's requests to
 * contacts, but for a request one of them helps with: his accepted requests
 * list keeps it. Call it under both parents' locks.
 */
export async function removeContactRequests(
  trx: Transaction<Database>,
  a: number,
  b: number,
): Promise<void> {
  const contactRequestsOf = (authorId: number) =>
    trx
      .selectFrom('requests')
      .select('id')
      .where('user_id', '=', authorId)
      .where('network_id', 'is', null);
  await trx
    .deleteFrom('feed_entries')
    .where((eb) =>
      eb.or([
        eb.and([eb('user_id', '=', a), eb('request_id', 'in', contactRequestsOf(b))]),
        eb.and([eb('user_id', '=', b), eb('request_id', 'in', contactRequestsOf(a))]),
      ]),
    )
    .execute();
}

/** A parent whose membership was just accepted gets the group's requests. */
export function addGroupRequests(
  trx: Transaction<Database>,
  engine: Engine,
  networkId: number,
  userId: number,
): Promise<void> {
  return addEntries(
    trx,
    engine,
    [{ membersOf: networkId }],
    audiences
      .members(trx)
      .where('members.network_id', '=', networkId)
      .where('members.user_id', '=', userId),
  );
}

/** A parent out of a group loses its requests, but for his own. */
export async function removeGroupRequests(
  trx: Transaction<Database>,
  engine: Engine,
  networkId: number,
  userId: number,
): Promise<void> {
  await lockAudiences(trx, engine, [{ membersOf: networkId }]);
  await trx
    .deleteFrom('feed_entries')
    .where('user_id', '=', userId)
    .where('request_id', 'in', (eb) =>
      eb
        .selectFrom('requests')
        .select('id')
        .where('network_id', '=', networkId)
        .where('user_id', '!=', userId),
    )
    .execute();
}

/**
 * Fills the feeds from the requests, contacts and memberships loaded in
 * bulk beside this module (demo, benchmark), into feeds still empty: one
 * statement per way of being in an audience.
 */
export async function fillFeeds(db: Db): Promise<void> {
  for (const audience of Object.values(audiences)) {
    // By parent and request, the keys' order: SQLite then writes its indexes
    // mostly in sequence rather than page by random page.
    const byParent = audience(db).orderBy(sql.lit(1)).orderBy(sql.lit(2));
    await db.insertInto('feed_entries').columns(ENTRY).expression(byParent).execute();
  }
}
