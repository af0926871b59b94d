// Many parents written straight into the tables, members of one group, for
// what only a crowd shows (fan-outs of thousands): signing each up over HTTP
// would take minutes.
import type { Kysely } from 'kysely';

import { insertInPieces } from '../src/db/batches';
import type { Database } from '../src/db/schema';

/** `count` new members of the group, each with a device when asked; answers their ids. */
export async function crowdInGroup(
  db: Kysely<Database>,
  networkId: number,
  count: number,
  { label, devices = false }: { label: string; devices?: boolean },
): Promise<number[]> {
  const created_at = new Date().toISOString();
  await insertInPieces(
    Array.from({ length: count }, (_, i) => ({
      email: `${label}${i}@crowd.quillomi.test`,
      password_hash: 'unused',
      firstname: `Parent${i}`,
      lastname: label,
      created_at,
    })),
    (piece) => db.insertInto('users').values(piece).execute(),
  );
  const ids = (
    await db.selectFrom('users').select('id').where('lastname', '=', label).execute()
  ).map((row) => row.id);
  await insertInPieces(
    ids.map((user_id) => ({
      network_id: networkId,
      user_id,
      state: 'accepted' as const,
      created_at,
    })),
    (piece) => db.insertInto('network_invitations').values(piece).execute(),
  );
  if (devices) {
    await insertInPieces(
      ids.map((user_id) => ({
        user_id,
        token: `ExponentPushToken[${label}-${user_id}]`,
        created_at,
      })),
      (piece) => db.insertInto('push_tokens').values(piece).execute(),
    );
  }
  return ids;
}
