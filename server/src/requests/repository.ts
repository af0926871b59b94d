// Every query of requests, their answers and their comments.
import type { Kysely, Selectable, Transaction } from 'kysely';
import { sql } from 'kysely';

import { audienceOf } from '../access/requests';
import type { Engine } from '../db/connect';
import { toFlag } from '../db/helpers';
import type { Database } from '../db/schema';
import type { RequestCommentsTable, RequestResponsesTable, RequestsTable } from './tables';

type Db = Kysely<Database> | Transaction<Database>;
export type RequestRow = Selectable<RequestsTable>;
export type ResponseRow = Selectable<RequestResponsesTable>;
export type CommentRow = Selectable<RequestCommentsTable>;

const COLUMNS = [
  'requests.id',
  'requests.user_id',
  'requests.network_id',
  'requests.date',
  'requests.content',
  'requests.accepted_by',
  'requests.created_at',
] as const;

export function findRequest(db: Db, id: number): Promise<RequestRow | undefined> {
  return db.selectFrom('requests').select(COLUMNS).where('id', '=', id).executeTakeFirst();
}

/** Any fixed number: the PostgreSQL lock under which creation times are picked. */
const CREATION_TIME_LOCK = 3_141_001;

/**
 * The next creation time: now, or just after the newest request when the
 * clock has not moved on since (same millisecond, or a clock set back).
 * Transactions pick their times one at a time, so two never pick the same:
 * SQLite runs one transaction at a time anyway; on PostgreSQL a lock held
 * until the commit makes the next one wait (the column is unique besides).
 */
async function nextCreatedAt(db: Transaction<Database>, engine: Engine, now: Date) {
  if (engine === 'postgres') {
    await sql`select pg_advisory_xact_lock(${CREATION_TIME_LOCK})`.execute(db);
  }
  const row = await db
    .selectFrom('requests')
    .select((eb) => eb.fn.max('created_at').as('latest'))
    .executeTakeFirst();
  const latest = row?.latest ? Date.parse(row.latest) : Number.NEGATIVE_INFINITY;
  return new Date(Math.max(now.getTime(), latest + 1)).toISOString();
}

/** Inserts a request; in a transaction, which its creation time needs. */
export async function insertRequest(
  db: Transaction<Database>,
  engine: Engine,
  fields: { userId: number; networkId: number | null; date: string; content: string },
  now: Date,
): Promise<RequestRow> {
  return db
    .insertInto('requests')
    .values({
      user_id: fields.userId,
      network_id: fields.networkId,
      date: fields.date,
      content: fields.content,
      accepted_by: null,
      created_at: await nextCreatedAt(db, engine, now),
    })
    .returning(COLUMNS)
    .executeTakeFirstOrThrow();
}

/** Who is told of a new request: its audience but the author. */
export async function audienceToTell(db: Db, request: RequestRow): Promise<number[]> {
  const rows =
    request.network_id === null
      ? await db
          .selectFrom('contacts')
          .select('contact_id as id')
          .where('user_id', '=', request.user_id)
          .execute()
      : await db
          .selectFrom('network_invitations')
          .select('user_id as id')
          .where('network_id', '=', request.network_id)
          .where('state', '=', 'accepted')
          .where('user_id', '!=', request.user_id)
          .execute();
  return rows.map((row) => row.id);
}

type AudiencePart = ReturnType<typeof audienceOf>['own'];
const listed = (part: AudiencePart) => part.select(COLUMNS);

/** The parts of an audience as one list, newest first, ties broken by id. */
function newestFirst(db: Db, parts: ReturnType<typeof listed>[]) {
  const [first, ...rest] = parts.map((part, i) => db.selectFrom(part.as(`part_${i}`)).selectAll());
  const merged = rest.reduce((union, part) => union.unionAll(part), first!);
  return db
    .selectFrom(merged.as('merged'))
    .selectAll()
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .$castTo<RequestRow>();
}

/** Leaves out the requests the viewer answered "Je ne peux pas". */
function notDeclinedBy(viewerId: number) {
  return (query: AudiencePart) =>
    query.where((eb) =>
      eb.not(
        eb.exists(
          eb
            .selectFrom('request_responses')
            .select('request_responses.id')
            .whereRef('request_responses.request_id', '=', 'requests.id')
            .where('request_responses.user_id', '=', viewerId)
            .where('request_responses.is_accepted', '=', 0),
        ),
      ),
    );
}

/**
 * One window of the feed among the requests created since `since`: the
 * viewer's audience newest first, without the requests he answered "Je ne
 * peux pas". Each part of the audience is read backwards along its index,
 * no deeper than the window reaches, then the parts are merged.
 */
export function feedQuery(db: Db, viewerId: number, window: FeedWindow, since = '') {
  const { own, fromContacts, fromGroups } = audienceOf(db, viewerId);
  const notDeclined = notDeclinedBy(viewerId);
  const deepest = (part: AudiencePart) =>
    listed(part)
      .where('requests.created_at', '>=', since)
      .orderBy('requests.created_at', 'desc')
      .limit(window.offset + window.limit);
  return newestFirst(db, [
    deepest(own),
    deepest(notDeclined(fromContacts)),
    deepest(notDeclined(fromGroups)),
  ])
    .limit(window.limit)
    .offset(window.offset);
}

export interface FeedWindow {
  offset: number;
  limit: number;
}

/** How far back the feed looks first; most windows are full within a week. */
const LOOK_BACK_DAYS = [7, 60];

/**
 * The feed window. Recent requests are read first: when the last days
 * alone fill the window, the older ones could not be part of it, and only
 * their index entries were touched. Otherwise the look reaches further
 * back, at last to the beginning.
 */
export async function feed(db: Db, viewerId: number, window: FeedWindow, now: Date) {
  if (window.limit === 0) return [];
  for (const days of LOOK_BACK_DAYS) {
    const since = new Date(now.getTime() - days * 86_400_000).toISOString();
    const rows = await feedQuery(db, viewerId, window, since).execute();
    if (rows.length === window.limit) return rows;
  }
  return feedQuery(db, viewerId, window).execute();
}

/** An author's requests that the viewer sees, newest first. */
export function requestsOfAuthor(db: Db, viewerId: number, authorId: number) {
  const { own, fromContacts, fromGroups } = audienceOf(db, viewerId);
  const parts = viewerId === authorId ? [own] : [fromContacts, fromGroups];
  return newestFirst(
    db,
    parts.map((part) => listed(part).where('requests.user_id', '=', authorId)),
  ).execute();
}

/** A group's requests, newest first. */
export function requestsOfNetwork(db: Db, networkId: number): Promise<RequestRow[]> {
  return db
    .selectFrom('requests')
    .select(COLUMNS)
    .where('network_id', '=', networkId)
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .execute();
}

/** The requests whose offer of help the user made and the author kept. */
export function requestsAcceptedBy(db: Db, helperId: number): Promise<RequestRow[]> {
  return db
    .selectFrom('requests')
    .select(COLUMNS)
    .where('accepted_by', '=', helperId)
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .execute();
}

export async function deleteRequest(db: Db, id: number): Promise<void> {
  await db.deleteFrom('requests').where('id', '=', id).execute();
}

/**
 * Makes the parent the request's helper if nobody is: one conditional
 * update, so of two offers at the same moment exactly one changes the row.
 */
export async function takeOffer(db: Db, requestId: number, helperId: number): Promise<boolean> {
  const result = await db
    .updateTable('requests')
    .set({ accepted_by: helperId })
    .where('id', '=', requestId)
    .where('accepted_by', 'is', null)
    .executeTakeFirst();
  return result.numUpdatedRows > 0n;
}

/** Opens the request again if this parent is still its helper. */
export async function releaseOffer(db: Db, requestId: number, helperId: number): Promise<boolean> {
  const result = await db
    .updateTable('requests')
    .set({ accepted_by: null })
    .where('id', '=', requestId)
    .where('accepted_by', '=', helperId)
    .executeTakeFirst();
  return result.numUpdatedRows > 0n;
}

/** Records the parent's answer, replacing an earlier one. */
export function saveResponse(
  db: Db,
  requestId: number,
  userId: number,
  isAccepted: boolean,
  now: Date,
): Promise<ResponseRow> {
  const values = { is_accepted: toFlag(isAccepted), created_at: now.toISOString() };
  return db
    .insertInto('request_responses')
    .values({ request_id: requestId, user_id: userId, ...values })
    .onConflict((oc) => oc.columns(['request_id', 'user_id']).doUpdateSet(values))
    .returningAll()
    .executeTakeFirstOrThrow();
}

export async function deleteResponse(db: Db, requestId: number, userId: number): Promise<void> {
  await db
    .deleteFrom('request_responses')
    .where('request_id', '=', requestId)
    .where('user_id', '=', userId)
    .execute();
}

/** A request's answers, all or those of one parent, in the order given. */
export function responsesOf(
  db: Db,
  requestId: number,
  who: number | 'all',
): Promise<ResponseRow[]> {
  return db
    .selectFrom('request_responses')
    .selectAll()
    .where('request_id', '=', requestId)
    .$if(who !== 'all', (query) => query.where('user_id', '=', who as number))
    .orderBy('id')
    .execute();
}

/** The conversation between the author and one helper, in the order written. */
export function commentsOf(db: Db, requestId: number, helperId: number): Promise<CommentRow[]> {
  return db
    .selectFrom('request_comments')
    .selectAll()
    .where('request_id', '=', requestId)
    .where('helper_id', '=', helperId)
    .orderBy('id')
    .execute();
}

export function insertComment(
  db: Db,
  fields: { requestId: number; userId: number; helperId: number; content: string },
  now: Date,
): Promise<CommentRow> {
  return db
    .insertInto('request_comments')
    .values({
      request_id: fields.requestId,
      user_id: fields.userId,
      helper_id: fields.helperId,
      content: fields.content,
      created_at: now.toISOString(),
    })
    .returningAll()
    .executeTakeFirstOrThrow();
}
