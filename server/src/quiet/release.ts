// When a parent's quiet hours end, what they held leaves as one push: the
// push itself when there was one, else a summary counting each kind.
// Rows are taken in one statement (`FOR UPDATE SKIP LOCKED` on PostgreSQL)
// and turned into outbox rows in the same transaction, so several instances
// release each held push once and nothing is lost between the two tables.
import type { Kysely, Selectable } from 'kysely';

import type { Engine } from '../db/connect';
import type { Database } from '../db/schema';
import { ringDeliveryBell } from '../deliveries/bell';
import type { PushPayload } from '../deliveries/payloads';
import { SUMMARY_KIND, summaryText } from './summary';
import type { HeldPushesTable } from './tables';

/** Held pushes taken at once; a parent's held pushes all come in one take unless he has more. */
const RELEASE_BATCH = 2000;

export interface ReleaseServices {
  db: Kysely<Database>;
  engine: Engine;
  now: () => Date;
}

function releasedPayload(held: Selectable<HeldPushesTable>[]): PushPayload {
  if (held.length === 1) {
    return { ...(JSON.parse(held[0]!.payload) as PushPayload), released: true };
  }
  return {
    ...summaryText(held.map((row) => row.kind)),
    data: { notificationType: SUMMARY_KIND },
    released: true,
  };
}

/** Releases one take of the held pushes due; answers how many it took. */
async function releaseBatch({ db, engine, now }: ReleaseServices): Promise<number> {
  const at = now().toISOString();
  return db.transaction().execute(async (trx) => {
    const due = trx
      .selectFrom('held_pushes')
      .select('id')
      .where('release_at', '<=', at)
      .orderBy('release_at')
      .orderBy('id')
      .limit(RELEASE_BATCH)
      .$if(engine === 'postgres', (query) => query.forUpdate().skipLocked());
    const taken = await trx
      .deleteFrom('held_pushes')
      .where('id', 'in', due)
      .returningAll()
      .execute();
    if (taken.length === 0) return 0;
    const byRecipient = new Map<number, Selectable<HeldPushesTable>[]>();
    for (const row of taken.sort((a, b) => a.id - b.id)) {
      const rows = byRecipient.get(row.recipient_id) ?? [];
      rows.push(row);
      byRecipient.set(row.recipient_id, rows);
    }
    await trx
      .insertInto('deliveries')
      .values(
        [...byRecipient].map(([recipientId, held]) => ({
          recipient_id: recipientId,
          channel: 'push' as const,
          payload: JSON.stringify(releasedPayload(held)),
          attempts: 0,
          next_attempt_at: at,
          claimed_until: null,
          created_at: at,
        })),
      )
      .execute();
    ringDeliveryBell();
    return taken.length;
  });
}

/** Releases every held push whose quiet hours are over; answers how many. */
export async function releaseHeldPushes(services: ReleaseServices): Promise<number> {
  let released = 0;
  for (;;) {
    const taken = await releaseBatch(services);
    released += taken;
    if (taken < RELEASE_BATCH) return released;
  }
}
