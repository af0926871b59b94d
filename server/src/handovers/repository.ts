// Every query of handover cards. No other query of the server reads this
// table: feeds, searches, notifications, calendars and exports never join it.
import type { Kysely, Selectable, Transaction } from 'kysely';

import type { Database } from '../db/schema';
import type { CheckedHandover } from './form';
import type { RequestHandoversTable } from './tables';

type Db = Kysely<Database> | Transaction<Database>;
export type HandoverRow = Selectable<RequestHandoversTable>;

export function findHandover(db: Db, requestId: number): Promise<HandoverRow | undefined> {
  return db
    .selectFrom('request_handovers')
    .selectAll()
    .where('request_id', '=', requestId)
    .executeTakeFirst();
}

export function saveHandover(
  db: Db,
  requestId: number,
  card: CheckedHandover,
  now: Date,
): Promise<HandoverRow> {
  const row = { ...card, updated_at: now.toISOString() };
  return db
    .insertInto('request_handovers')
    .values({ request_id: requestId, ...row })
    .onConflict((oc) => oc.column('request_id').doUpdateSet(row))
    .returningAll()
    .executeTakeFirstOrThrow();
}

export async function deleteHandover(db: Db, requestId: number): Promise<void> {
  await db.deleteFrom('request_handovers').where('request_id', '=', requestId).execute();
}

/** Deletes the cards of the requests dated before `cutoff` ("YYYY-MM-DD"); answers how many went. */
export async function deleteHandoversBefore(db: Db, cutoff: string): Promise<number> {
  const result = await db
    .deleteFrom('request_handovers')
    .where((eb) =>
      eb.exists(
        eb
          .selectFrom('requests')
          .select('requests.id')
          .whereRef('requests.id', '=', 'request_handovers.request_id')
          .where('requests.date', '<', cutoff),
      ),
    )
    .executeTakeFirst();
  return Number(result.numDeletedRows);
}
