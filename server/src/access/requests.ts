// Who sees and answers childcare requests.
//
// - A request's audience is its author and either the author's contacts
//   (no group) or the members of its group. Only the audience sees the
//   request, in any list, and may answer it; to anybody else it does not
//   exist (404), so a stranger learns nothing of who asks for what.
// - Contacts and memberships are read at the time of asking: a new contact
//   sees the author's earlier requests, a parent who left a group no
//   longer sees the group's.
// - But the helper of an accepted request keeps it: he promised to come, so
//   after leaving the group or the author's contacts he still reads the
//   request, his answer and its comment thread, and may still write there
//   or withdraw. Lists of a group's or a parent's requests follow the
//   memberships; his accepted requests list keeps it.
// - A request is posted by the signed-in parent for himself, to a group
//   only when he is a member of it.
// - The author deletes his request and refuses an offer; he does not
//   answer his own request.
// - The author sees every answer; another parent sees his own.
// - The comment thread of an accepted request is read and written by its
//   author and its helper only.
import type { Kysely, Selectable, SelectQueryBuilder } from 'kysely';

import type { Database } from '../db/schema';
import { notFound } from '../http/errors';
import type { RequestsTable } from '../requests/tables';
import { allowOnly, assertSelf } from './index';
import { contactsAmong, isMember, membersAmong } from './relations';

type RequestRow = Pick<Selectable<RequestsTable>, 'user_id' | 'network_id' | 'accepted_by'>;
type RequestQuery = SelectQueryBuilder<Database, 'requests', object>;

/** The user's groups: the ones in which his membership was accepted. */
export function groupsOf(db: Kysely<Database>, userId: number) {
  return db
    .selectFrom('network_invitations')
    .select('network_id')
    .where('user_id', '=', userId)
    .where('state', '=', 'accepted');
}

/**
 * The requests whose audience includes the viewer, as three disjoint
 * queries that lists narrow further and combine: his own, those his
 * contacts addressed to their contacts, and those of his groups written
 * by others. Each walks one index of the requests table. The feed holds
 * the same rule as rows, written by `requests/feedEntries.ts`.
 */
export function audienceOf(db: Kysely<Database>, viewerId: number) {
  const requests: RequestQuery = db.selectFrom('requests');
  return {
    own: requests.where('requests.user_id', '=', viewerId),
    fromContacts: requests
      .where('requests.network_id', 'is', null)
      .where('requests.user_id', 'in', (eb) =>
        eb.selectFrom('contacts').select('contact_id').where('contacts.user_id', '=', viewerId),
      ),
    fromGroups: requests
      .where('requests.network_id', 'in', groupsOf(db, viewerId))
      .where('requests.user_id', '!=', viewerId),
  };
}

/**
 * The rule of `audienceOf` for one request already read, which its helper
 * also keeps: those of the parents asked about who may read it.
 */
export async function readersAmong(
  db: Kysely<Database>,
  request: RequestRow,
  candidates: readonly number[],
): Promise<number[]> {
  const keeps = (id: number) => id === request.user_id || id === request.accepted_by;
  const others = candidates.filter((id) => !keeps(id));
  const admitted =
    request.network_id === null
      ? await contactsAmong(db, request.user_id, others)
      : await membersAmong(db, request.network_id, others);
  return candidates.filter((id) => keeps(id) || admitted.has(id));
}

export async function isInAudience(
  db: Kysely<Database>,
  viewerId: number,
  request: RequestRow,
): Promise<boolean> {
  return (await readersAmong(db, request, [viewerId])).length > 0;
}

/**
 * Those of the parents asked about whose feed holds the request: the feed
 * reads its rows, which the audience's changes write.
 */
export async function feedReadersAmong(
  db: Kysely<Database>,
  requestId: number,
  candidates: readonly number[],
  /** Only the holders with an id in (`after`, `upTo`]: a fan-out's batch. */
  range?: { after: number; upTo: number },
): Promise<number[]> {
  if (candidates.length === 0) return [];
  const rows = await db
    .selectFrom('feed_entries')
    .select('user_id')
    .where('request_id', '=', requestId)
    .$if(range !== undefined, (query) =>
      query.where('user_id', '>', range!.after).where('user_id', '<=', range!.upTo),
    )
    .execute();
  const holders = new Set(rows.map((row) => row.user_id));
  return candidates.filter((id) => holders.has(id));
}

/** The answer for a request that does not exist, or not for the viewer. */
export const unknownRequest = () => notFound('Cette demande est introuvable.');

/** The request itself, or 404 when the viewer is not to know of it. */
export async function readableBy<T extends RequestRow>(
  db: Kysely<Database>,
  viewerId: number,
  request: T | undefined,
): Promise<T> {
  if (request === undefined || !(await isInAudience(db, viewerId, request))) {
    throw unknownRequest();
  }
  return request;
}

export async function assertMayPost(
  db: Kysely<Database>,
  signedInId: number,
  pathUserId: number,
  networkId: number | null,
): Promise<void> {
  assertSelf(signedInId, pathUserId);
  if (networkId !== null) {
    allowOnly(
      await isMember(db, signedInId, networkId),
      'Vous ne pouvez publier une demande que dans vos groupes.',
    );
  }
}

export function assertAuthor(viewerId: number, request: RequestRow): void {
  allowOnly(request.user_id === viewerId, 'Seul l’auteur de la demande peut faire cela.');
}

export function assertMayAnswer(viewerId: number, request: RequestRow): void {
  allowOnly(request.user_id !== viewerId, 'Vous ne pouvez pas répondre à votre propre demande.');
}

/** The answers of a request the viewer sees: all for its author, else his own. */
export function answersVisibleTo(viewerId: number, request: RequestRow): number | 'all' {
  return request.user_id === viewerId ? 'all' : viewerId;
}

/** Who reads and writes the comment thread: author and helper of an accepted request. */
export function threadOf(request: RequestRow): number[] {
  return request.accepted_by === null ? [] : [request.user_id, request.accepted_by];
}

export function assertInThread(
  viewerId: number,
  request: RequestRow,
): asserts request is RequestRow & { accepted_by: number } {
  allowOnly(
    threadOf(request).includes(viewerId),
    'Seuls l’auteur de la demande et le parent qui l’a acceptée peuvent commenter.',
  );
}
