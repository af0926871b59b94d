// Looks up, in the database, every write a load or crash run was answered:
// a request with its feed entries (its author and each contact), an offer,
// a comment. Anything missing is a write the server acknowledged and lost,
// or left half-written.
import type { Kysely } from 'kysely';

import { selectInPieces } from '../src/db/batches';
import type { Database } from '../src/db/schema';
import type { Acknowledged } from './load';

export interface Missing {
  requests: number[];
  /** Requests whose feed entries are not all there. */
  feeds: number[];
  offers: [number, number][];
  comments: number[];
}

export async function missingWrites(
  db: Kysely<Database>,
  acknowledged: Acknowledged,
  /** Feed entries every request gives: its author and his contacts. */
  entriesPerRequest: number,
): Promise<Missing> {
  const requests = await selectInPieces(acknowledged.requests, (ids) =>
    db.selectFrom('requests').select('id').where('id', 'in', ids).execute(),
  );
  const found = new Set(requests.map((row) => row.id));
  const entries = await selectInPieces(acknowledged.requests, (ids) =>
    db
      .selectFrom('feed_entries')
      .select(['request_id', (eb) => eb.fn.countAll<number>().as('n')])
      .where('request_id', 'in', ids)
      .groupBy('request_id')
      .execute(),
  );
  const entryCount = new Map(entries.map((row) => [row.request_id, Number(row.n)]));
  const offers = await selectInPieces(
    [...new Set(acknowledged.offers.map(([request]) => request))],
    (ids) =>
      db
        .selectFrom('request_responses')
        .select(['request_id', 'user_id'])
        .where('request_id', 'in', ids)
        .execute(),
  );
  const offered = new Set(offers.map((row) => `${row.request_id}:${row.user_id}`));
  const comments = await selectInPieces(acknowledged.comments, (ids) =>
    db.selectFrom('request_comments').select('id').where('id', 'in', ids).execute(),
  );
  const commented = new Set(comments.map((row) => row.id));
  return {
    requests: acknowledged.requests.filter((id) => !found.has(id)),
    feeds: acknowledged.requests.filter(
      (id) => found.has(id) && entryCount.get(id) !== entriesPerRequest,
    ),
    offers: acknowledged.offers.filter(([request, user]) => !offered.has(`${request}:${user}`)),
    comments: acknowledged.comments.filter((id) => !commented.has(id)),
  };
}

export const nothingMissing = ({ requests, feeds, offers, comments }: Missing): boolean =>
  requests.length + feeds.length + offers.length + comments.length === 0;

/** The highest id of a table: the rows a run writes come after it. */
export async function highestId(
  db: Kysely<Database>,
  table: 'notifications' | 'requests',
): Promise<number> {
  const row = await db
    .selectFrom(table)
    .select((eb) => eb.fn.max('id').as('id'))
    .executeTakeFirst();
  return Number(row?.id ?? 0);
}
