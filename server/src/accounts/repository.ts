import type { Kysely, Transaction, Updateable } from 'kysely';

import { isUniqueViolation, toFlag } from '../db/helpers';
import type { Database } from '../db/schema';
import { FormRefusal } from '../http/errors';
import type { AccountFields } from './form';
import { hashPassword } from './passwords';
import type { UserRow } from './present';
import { searchTermsOf, sortName } from './searchTerms';
import type { UsersTable } from './tables';

type Db = Kysely<Database>;

const emailTaken = () => new FormRefusal({ email: ['user.email.already_use'] });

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

/** Creates the account with its search terms; a taken address is a form refusal. */
export async function createUser(db: Db, fields: AccountFields, now: Date): Promise<UserRow> {
  const passwordHash = await hashPassword(fields.plainPassword);
  try {
    return await db.transaction().execute(async (trx) => {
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
          sort_name: sortName(fields),
          created_at: now.toISOString(),
        })
        .returningAll()
        .executeTakeFirstOrThrow();
      await writeSearchTerms(trx, user);
      return user;
    });
  } catch (error) {
    if (isUniqueViolation(error)) throw emailTaken();
    throw error;
  }
}

/** Applies checked changes; a new address must be free and is confirmed anew. */
export async function updateUser(
  db: Db,
  current: UserRow,
  changes: Partial<AccountFields>,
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
export async function deleteUser(db: Db, id: number): Promise<boolean> {
  return db.transaction().execute(async (trx) => {
    const result = await trx.deleteFrom('users').where('id', '=', id).executeTakeFirst();
    return result.numDeletedRows > 0n;
  });
}

export async function setPassword(db: Db, userId: number, password: string): Promise<void> {
  const passwordHash = await hashPassword(password);
  await db
    .updateTable('users')
    .set({ password_hash: passwordHash })
    .where('id', '=', userId)
    .execute();
}
