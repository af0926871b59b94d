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

/** Beyond this many parents, a rule reads the whole relation and keeps the ones asked about. */
const LISTED_CANDIDATES = 200;

/** Those of `candidates` who are contacts of `userId`. */
export async function contactsAmong(
  db: Kysely<Database>,
  userId: number,
  candidates: readonly number[],
): Promise<Set<number>> {
  if (candidates.length === 0) return new Set();
  const rows = await db
    .selectFrom('contacts')
    .select('contact_id as id')
    .where('user_id', '=', userId)
    .$if(candidates.length <= LISTED_CANDIDATES, (query) =>
      query.where('contact_id', 'in', candidates),
    )
    .execute();
  return keptAmong(rows, candidates);
}

/** Those of `candidates` who are members of the group. */
export async function membersAmong(
  db: Kysely<Database>,
  networkId: number,
  candidates: readonly number[],
): Promise<Set<number>> {
  if (candidates.length === 0) return new Set();
  const rows = await db
    .selectFrom('network_invitations')
    .select('user_id as id')
    .where('network_id', '=', networkId)
    .where('state', '=', 'accepted')
    .$if(candidates.length <= LISTED_CANDIDATES, (query) =>
      query.where('user_id', 'in', candidates),
    )
    .execute();
  return keptAmong(rows, candidates);
}

function keptAmong(rows: { id: number }[], candidates: readonly number[]): Set<number> {
  const asked = new Set(candidates);
  return new Set(rows.map((row) => row.id).filter((id) => asked.has(id)));
}
