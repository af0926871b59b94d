import type { Kysely } from 'kysely';

import type { UserRow } from '../accounts/present';
import type { Database } from '../db/schema';

/** A parent's contacts, by name. */
export async function contactsOf(db: Kysely<Database>, userId: number): Promise<UserRow[]> {
  return db
    .selectFrom('users')
    .innerJoin('contacts', 'contacts.contact_id', 'users.id')
    .selectAll('users')
    .where('contacts.user_id', '=', userId)
    .orderBy('users.lastname')
    .orderBy('users.firstname')
    .orderBy('users.id')
    .execute();
}
