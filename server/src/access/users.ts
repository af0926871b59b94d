// Who sees what of a user, and who may change an account.
//
// - Every signed-in parent sees another's id, names, gender, city, postal
//   code and country: enough to find a parent and ask to be his contact.
// - The street: the user himself and his contacts, whom he trusts with
//   his children.
// - The e-mail address (also the login) and the e-mail notification
//   setting: the user himself only.
// - Passwords and their hashes: nobody, ever.
// - Changing or deleting an account: its owner only.
import type { Kysely, Selectable } from 'kysely';

import type { UsersTable } from '../accounts/tables';
import { compiledOnce } from '../db/compiled';
import type { Database } from '../db/schema';
import { assertSelf } from './index';

/** How much of a user a viewer sees. */
export type UserView = 'self' | 'contact' | 'member';

/** The view the viewer has of each of the given users, in one query. */
export async function userViews(
  db: Kysely<Database>,
  viewerId: number,
  userIds: readonly number[],
): Promise<Map<number, UserView>> {
  const others = [...new Set(userIds)].filter((id) => id !== viewerId);
  const contacts =
    others.length === 0
      ? []
      : await db
          .selectFrom('contacts')
          .select('contact_id')
          .where('user_id', '=', viewerId)
          .where('contact_id', 'in', others)
          .execute();
  const contactIds = new Set(contacts.map((row) => row.contact_id));
  return new Map(
    userIds.map((id) => [id, id === viewerId ? 'self' : contactIds.has(id) ? 'contact' : 'member']),
  );
}

/** Only the owner of an account changes or deletes it. */
export function assertMayChangeAccount(signedInId: number, userId: number): void {
  assertSelf(signedInId, userId);
}

const compiledUserWithView = compiledOnce(
  (db: Kysely<Database>, viewerId: number, userId: number) =>
    db
      .selectFrom('users')
      .selectAll('users')
      .select((eb) =>
        eb
          .exists(
            eb
              .selectFrom('contacts')
              .select('contacts.contact_id')
              .where('contacts.user_id', '=', viewerId)
              .whereRef('contacts.contact_id', '=', 'users.id'),
          )
          .as('is_contact'),
      )
      .where('users.id', '=', userId),
);

/**
 * A user with the view the viewer has of him, in one query: the read every
 * profile screen repeats.
 */
export async function userWithView(
  db: Kysely<Database>,
  viewerId: number,
  userId: number,
): Promise<{ row: Selectable<UsersTable>; view: UserView } | undefined> {
  const [found] = await compiledUserWithView(db, viewerId, userId);
  if (!found) return undefined;
  const { is_contact: isContact, ...row } = found;
  const view: UserView = userId === viewerId ? 'self' : isContact ? 'contact' : 'member';
  return { row, view };
}
