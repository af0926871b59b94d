// The two relations every access rule is built on: being someone's contact
// and being a member of a group.
import type { Kysely } from 'kysely';

import type { Database } from '../db/schema';

export async function areContacts(
  db: Kysely<Database>,
  userId: number,
  otherId: number,
): Promise<boolean> {
  const row = await db
    .selectFrom('contacts')
    .select('contact_id')
    .where('user_id', '=', userId)
    .where('contact_id', '=', otherId)
    .executeTakeFirst();
  return row !== undefined;
}

export async function isMember(
  db: Kysely<Database>,
  userId: number,
  networkId: number,
): Promise<boolean> {
  const row = await db
    .selectFrom('network_invitations')
    .select('id')
    .where('user_id', '=', userId)
    .where('network_id', '=', networkId)
    .where('state', '=', 'accepted')
    .executeTakeFirst();
  return row !== undefined;
}
