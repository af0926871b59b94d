// Who hears what on the event stream: an event goes to the parents who may
// read what it is about through the route that reads it, by that route's
// rule, so that the stream never tells more than the routes do.
//
// - A new request: the parents whose feed holds it (the feed reads its rows);
//   for a large audience, given it a batch at a time, those of each batch.
// - A request changed or deleted: its audience, helper included, as the
//   request stood at the change (`readersAmong`).
// - A comment: the author and the helper of the thread it belongs to, while
//   it is still that thread (`threadOf`).
// - Notifications, invitations and memberships: their own parent only.
import type { Kysely } from 'kysely';

import type { Database } from '../db/schema';
import type { RequestChange, RequestSnapshot } from '../live/notices';
import { feedReadersAmong, readersAmong, threadOf } from './requests';

type Db = Kysely<Database>;

export function requestChangeReaders(
  db: Db,
  change: RequestChange,
  request: RequestSnapshot,
  candidates: readonly number[],
  batch?: { after: number; upTo: number },
): Promise<number[]> {
  if (change !== 'created') return readersAmong(db, request, candidates);
  return batch
    ? feedReadersAmong(db, request.id, inBatch(batch, request, candidates), batch)
    : feedReadersAmong(db, request.id, candidates);
}

/** Of the candidates, those a batch of a request's fan-out may have reached. */
function inBatch(
  batch: { after: number; upTo: number },
  request: RequestSnapshot,
  candidates: readonly number[],
): number[] {
  return candidates.filter((id) => id > batch.after && id <= batch.upTo && id !== request.user_id);
}

export function commentReaders(
  comment: { helper_id: number },
  request: RequestSnapshot | undefined,
  candidates: readonly number[],
): number[] {
  if (request === undefined || request.accepted_by !== comment.helper_id) return [];
  const thread = threadOf(request);
  return candidates.filter((id) => thread.includes(id));
}

export function ownersAmong(owners: readonly number[], candidates: readonly number[]): number[] {
  const listed = new Set(owners);
  return candidates.filter((id) => listed.has(id));
}
