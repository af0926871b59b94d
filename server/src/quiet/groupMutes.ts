// Groups a parent muted. The only effect is on pushes: the hook below takes
// the muting members out of those a group's new request pushes to.
import type { Kysely, Transaction } from 'kysely';

import { selectInPieces } from '../db/batches';
import type { Database } from '../db/schema';

type Db = Kysely<Database> | Transaction<Database>;

export async function mutedNetworksOf(db: Db, userId: number): Promise<number[]> {
  const rows = await db
    .selectFrom('network_mutes')
    .select('network_id')
    .where('user_id', '=', userId)
    .orderBy('network_id')
    .execute();
  return rows.map((row) => row.network_id);
}

export async function muteNetwork(db: Db, userId: number, networkId: number, now: Date) {
  await db
    .insertInto('network_mutes')
    .values({ user_id: userId, network_id: networkId, created_at: now.toISOString() })
    .onConflict((oc) => oc.columns(['network_id', 'user_id']).doNothing())
    .execute();
}

export async function unmuteNetwork(db: Db, userId: number, networkId: number) {
  await db
    .deleteFrom('network_mutes')
    .where('user_id', '=', userId)
    .where('network_id', '=', networkId)
    .execute();
}

/** The parents of `audience` to push a new request of the group to: those who did not mute it. */
export async function withoutMuted(
  db: Db,
  networkId: number | null,
  audience: number[],
): Promise<number[]> {
  if (networkId === null || audience.length === 0) return audience;
  const muted = await selectInPieces(audience, (ids) =>
    db
      .selectFrom('network_mutes')
      .select('user_id')
      .where('network_id', '=', networkId)
      .where('user_id', 'in', ids)
      .execute(),
  );
  const silent = new Set(muted.map((row) => row.user_id));
  return audience.filter((id) => !silent.has(id));
}
