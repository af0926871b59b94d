import type { Kysely, Transaction, Updateable } from 'kysely';

import type { TokenCaches } from '../auth/tokens';
import { revokeTokens } from '../auth/tokens';
import { cancelCalendarEventsOfLeaver } from '../calendarFeed/cancellations';
import { isUniqueViolation, toFlag } from '../db/helpers';
import type { Database } from '../db/schema';
import { FormRefusal } from '../http/errors';
import type { AccountFields } from './form';
import { hashPassword } from './passwords';
import type { UserRow } from './present';
import { searchTermsOf, sortName } from './searchTerms';
import type { UsersTable } from './tables';

type Db = Kysely<Database>;

const EMAIL_TAKEN = 'user.email.already_use';
const emailTaken = () => new FormRefusal({ email: [EMAIL_TAKEN] });

/** True for the refusal of an address another account has. */
export function isAddressTaken(error: unknown): boolean {
  return error instanceof FormRefusal && error.fields.email?.includes(EMAIL_TAKEN) === true;
}

export function userById(db: Db, id: number): Promise<UserRow | undefined> {
  return db.selectFrom('users').selectAll().where('id', '=', id).executeTakeFirst();
}

export function userByEmail(db: Db, email: string): Promise<UserRow | undefined> {
  return db.selectFrom('users').selectAll().where('email', '=', email).executeTakeFirst();
}

async function writeSearchTerms(trx: Transaction<Database>, user: UserRow): Promise<void> {
  await trx.deleteFrom('user_search_terms').where('user_id', '=', user.id).execute();
  await trx.insertInto('user_search_terms').values(searchTermsOf(user)).execute();
}

/** Writes an account and its search terms inside the caller's transaction. */
export async function insertUser(
  trx: Transaction<Database>,
  fields: Omit<AccountFields, 'plainPassword'>,
  passwordHash: string,
  now: Date,
  validated = false,
): Promise<UserRow> {
  const user = await trx
    .insertInto('users')
    .values({
      email: fields.email,
      password_hash: passwordHash,
      firstname: fields.firstname,
      lastname: fields.lastname,
      gender: fields.gender,
      country: fields.country,
      city: fields.city,
      postal_code: fields.postalCode,
      street: fields.street,
      email_notification_enabled: toFlag(fields.emailNotificationEnabled),
      validated: toFlag(validated),
      sort_name: sortName(fields),
      created_at: now.toISOString(),
    })
    .returningAll()
    .executeTakeFirstOrThrow();
  await writeSearchTerms(trx, user);
  return user;
}

/** Creates the account; a taken address is a form refusal. */
export async function createUser(db: Db, fields: AccountFields, now: Date): Promise<UserRow> {
  const passwordHash = await hashPassword(fields.plainPassword);
  try {
    return await db.transaction().execute((trx) => insertUser(trx, fields, passwordHash, now));
  } catch (error) {
    if (isUniqueViolation(error)) throw emailTaken();
    throw error;
  }
}

/**
 * Applies checked changes; a new address must be free and is confirmed
 * anew; a new password ends every session but the one that changed it.
 */
export async function updateUser(
  db: Db,
  caches: TokenCaches,
  current: UserRow,
  changes: Partial<AccountFields>,
  sessionToken: string | undefined,
): Promise<UserRow> {
  const values: Updateable<UsersTable> = {};
  if (changes.firstname !== undefined) values.firstname = changes.firstname;
  if (changes.lastname !== undefined) values.lastname = changes.lastname;
  if (changes.gender !== undefined) values.gender = changes.gender;
  if (changes.country !== undefined) values.country = changes.country;
  if (changes.city !== undefined) values.city = changes.city;
  if (changes.postalCode !== undefined) values.postal_code = changes.postalCode;
  if (changes.street !== undefined) values.street = changes.street;
  if (changes.emailNotificationEnabled !== undefined) {
    values.email_notification_enabled = toFlag(changes.emailNotificationEnabled);
  }
  if (changes.email !== undefined && changes.email !== current.email) {
    values.email = changes.email;
    values.validated = 0;
  }
  if (changes.plainPassword !== undefined) {
    values.password_hash = await hashPassword(changes.plainPassword);
  }
  values.sort_name = sortName({
    firstname: values.firstname ?? current.firstname,
    lastname: values.lastname ?? current.lastname,
  });
  try {
    return await db.transaction().execute(async (trx) => {
      const user = await trx
        .updateTable('users')
        .set(values)
        .where('id', '=', current.id)
        .returningAll()
        .executeTakeFirstOrThrow();
      await writeSearchTerms(trx, user);
      if (changes.plainPassword !== undefined) {
        await revokeTokens(
          trx,
          caches,
          user.id,
          sessionToken ? { allBut: sessionToken } : { all: true },
        );
      }
      return user;
    });
  } catch (error) {
    if (isUniqueViolation(error)) throw emailTaken();
    throw error;
  }
}

/**
 * Removes the account. Everything that belongs to a user references it
 * with ON DELETE CASCADE, so one statement in one transaction takes it all.
 */
export async function deleteUser(
  db: Db,
  caches: TokenCaches,
  id: number,
  now: Date,
): Promise<boolean> {
  return db.transaction().execute(async (trx) => {
    // The cascade would take the sessions too, but their end must go through
    // the one revocation every sign-out uses.
    await revokeTokens(trx, caches, id, { all: true });
    await cancelCalendarEventsOfLeaver(trx, id, now);
    const result = await trx.deleteFrom('users').where('id', '=', id).executeTakeFirst();
    return result.numDeletedRows > 0n;
  });
}

/**
 * A password chosen with a code sent by e-mail: the address is thereby
 * confirmed, and every session of the account ends with the old password.
 */
export async function resetPassword(
  db: Db,
  caches: TokenCaches,
  userId: number,
  password: string,
): Promise<void> {
  const passwordHash = await hashPassword(password);
  await db.transaction().execute(async (trx) => {
    await trx
      .updateTable('users')
      .set({ password_hash: passwordHash, validated: 1 })
      .where('id', '=', userId)
      .execute();
    await revokeTokens(trx, caches, userId, { all: true });
  });
}
