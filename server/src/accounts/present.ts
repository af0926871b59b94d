import type { Kysely, Selectable } from 'kysely';
import type { Static } from 'typebox';

import type { UserView } from '../access/users';
import { userViews } from '../access/users';
import { fromFlag } from '../db/helpers';
import type { Database } from '../db/schema';
import type { UserAnswer } from './schemas';
import type { UsersTable } from './tables';

export type UserRow = Selectable<UsersTable>;
export type PresentedUser = Static<typeof UserAnswer>;

/**
 * A user as a viewer may see him (the rules are in `access/users.ts`).
 * Every answer that holds users builds them here, so no resource can leak
 * a column by forgetting to leave it out.
 */
export function presentUser(row: UserRow, view: UserView): PresentedUser {
  const visible: PresentedUser = {
    id: row.id,
    firstname: row.firstname,
    lastname: row.lastname,
    gender: row.gender,
    country: row.country,
    city: row.city,
    postalCode: row.postal_code,
  };
  if (view === 'self' || view === 'contact') visible.street = row.street;
  if (view === 'self') {
    visible.email = row.email;
    visible.emailNotificationEnabled = fromFlag(row.email_notification_enabled);
  }
  return visible;
}

/** Users as the signed-in viewer sees them, in the order given. */
export async function presentUsersFor(
  db: Kysely<Database>,
  viewerId: number,
  rows: readonly UserRow[],
): Promise<PresentedUser[]> {
  const views = await userViews(
    db,
    viewerId,
    rows.map((row) => row.id),
  );
  return rows.map((row) => presentUser(row, views.get(row.id) ?? 'member'));
}
