// Every query of requests, their answers and their comments.
import type { Kysely, Selectable, Transaction } from 'kysely';

import { audienceOf } from '../access/requests';
import { compiledOnce } from '../db/compiled';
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

/**
 * Inserts a request created now, or just after the newest request when the
 * clock has not moved on since (same millisecond, or a clock set back), so
 * that creation times grow. Lists order requests by creation time, then by
 * id: on PostgreSQL two requests written at the same moment may share a
 * time, and no writer waits for another to pick its own.
 */
export async function insertRequest(
  db: Transaction<Database>,
  fields: { userId: number; networkId: number | null; date: string; content: string },
  now: Date,
): Promise<RequestRow> {
  const newest = await db
    .selectFrom('requests')
    .select((eb) => eb.fn.max('created_at').as('latest'))
    .executeTakeFirst();
  const latest = newest?.latest ? Date.parse(newest.latest) : Number.NEGATIVE_INFINITY;
  return db
    .insertInto('requests')
    .values({
      user_id: fields.userId,
      network_id: fields.networkId,
      date: fields.date,
      content: fields.content,
      accepted_by: null,
      created_at: new Date(Math.max(now.getTime(), latest + 1)).toISOString(),
    })
    .returning(COLUMNS)
    .executeTakeFirstOrThrow();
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

export interface FeedWindow {
  offset: number;
  limit: number;
}

/**
 * The feed window: the viewer's entries newest first, along their index,
 * without the requests he answered "Je ne peux pas".
 */
export function feedQuery(db: Db, viewerId: number, window: FeedWindow) {
  return db
    .selectFrom('feed_entries')
    .innerJoin('requests', 'requests.id', 'feed_entries.request_id')
    .select(COLUMNS)
    .where('feed_entries.user_id', '=', viewerId)
    .where((eb) =>
      eb.not(
        eb.exists(
          eb
            .selectFrom('request_responses')
            .select('request_responses.id')
            .whereRef('request_responses.request_id', '=', 'feed_entries.request_id')
            .where('request_responses.user_id', '=', viewerId)
            .where('request_responses.is_accepted', '=', 0),
        ),
      ),
    )
    .orderBy('feed_entries.created_at', 'desc')
    .orderBy('feed_entries.request_id', 'desc')
    .limit(window.limit)
    .offset(window.offset);
}

const compiledFeed = compiledOnce((db: Db, viewerId: number, limit: number, offset: number) =>
  feedQuery(db, viewerId, { limit, offset }),
);

/** One window of the feed, through its query compiled once. */
export function feedPage(db: Db, viewerId: number, window: FeedWindow): Promise<RequestRow[]> {
  return compiledFeed(db, viewerId, window.limit, window.offset);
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
