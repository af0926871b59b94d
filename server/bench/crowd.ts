// Many parents written straight into the tables, members of one group, for
// what only a crowd shows (fan-outs of thousands): signing each up over HTTP
// would take minutes.
import type { Kysely } from 'kysely';

import { insertInPieces } from '../src/db/batches';
import type { Database } from '../src/db/schema';

/**
 * `count` new parents, their last name `label`; `mailed` ones have a confirmed address and want
 * e-mails. Answers their ids.
 */
export async function crowdOfParents(
  db: Kysely<Database>,
  count: number,
  { label, mailed = false }: { label: string; mailed?: boolean },
): Promise<number[]> {
  const created_at = new Date().toISOString();
  await insertInPieces(
    Array.from({ length: count }, (_, i) => ({
      email: `${label}${i}@crowd.quillomi.test`,
      password_hash: 'unused',
      firstname: `Parent${i}`,
      lastname: label,
      ...(mailed ? { email_notification_enabled: 1, validated: 1 } : {}),
      created_at,
    })),
    (piece) => db.insertInto('users').values(piece).execute(),
  );
  const rows = await db.selectFrom('users').select('id').where('lastname', '=', label).execute();
  return rows.map((row) => row.id);
}

/** `count` new members of the group, each with a device when asked; answers their ids. */
export async function crowdInGroup(
  db: Kysely<Database>,
  networkId: number,
  count: number,
  { label, devices = false }: { label: string; devices?: boolean },
): Promise<number[]> {
  const created_at = new Date().toISOString();
  const ids = await crowdOfParents(db, count, { label });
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
