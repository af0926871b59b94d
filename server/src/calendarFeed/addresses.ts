// A parent's private calendar address. Calendar apps cannot send a header,
// so the address carries a secret of its own: not a sign-in token, it reads
// this one calendar and nothing else. Only its hash is stored, so the
// address is shown once, when made; making a new one voids the old.
import type { Kysely } from 'kysely';

import { hashSecret, newToken } from '../auth/tokens';
import type { Database } from '../db/schema';

/** Makes the parent a new address secret, replacing any he had. */
export async function renewCalendarSecret(
  db: Kysely<Database>,
  userId: number,
  now: Date,
): Promise<{ secret: string; createdAt: string }> {
  const secret = newToken();
  const values = { secret_hash: hashSecret(secret), created_at: now.toISOString() };
  await db
    .insertInto('calendar_feeds')
    .values({ user_id: userId, ...values })
    .onConflict((oc) => oc.column('user_id').doUpdateSet(values))
    .execute();
  return { secret, createdAt: values.created_at };
}

/** When the parent's current address was made, if he has one. */
export async function calendarAddressMadeAt(
  db: Kysely<Database>,
  userId: number,
): Promise<string | null> {
  const row = await db
    .selectFrom('calendar_feeds')
    .select('created_at')
    .where('user_id', '=', userId)
    .executeTakeFirst();
  return row?.created_at ?? null;
}

/** The parent whose calendar a secret reads, if it is current. */
export async function calendarOwner(
  db: Kysely<Database>,
  secret: string,
): Promise<number | undefined> {
  const row = await db
    .selectFrom('calendar_feeds')
    .select('user_id')
    .where('secret_hash', '=', hashSecret(secret))
    .executeTakeFirst();
  return row?.user_id;
}
