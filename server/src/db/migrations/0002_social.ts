/*
 * Creates the links between users (contacts, groups, invitations) and the tables for what is sent
 * to them. It needs `users` from the earlier migration, and `networks` has to exist before
 * `network_invitations` references it. Rows that name a user go with that user, whichever side of
 * the link he is on; `push_receipts` names none and stands alone. Unique keys, more than code,
 * keep duplicate links out.
 */
import type { Kysely } from 'kysely';
import { sql } from 'kysely';

import type { Engine } from '../connect';
import { cascadeTo, withId } from '../helpers';

export async function up(db: Kysely<unknown>, engine: Engine): Promise<void> {
  // The pair is directed: (1, 2) and (2, 1) are separate rows, and the key only stops one
  // direction from being stored twice.
  await db.schema
    .createTable('contacts')
    .addColumn('user_id', 'integer', cascadeTo('users'))
    .addColumn('contact_id', 'integer', cascadeTo('users'))
    .addColumn('created_at', 'text', (col) => col.notNull())
    .addPrimaryKeyConstraint('contacts_pk', ['user_id', 'contact_id'])
    .execute();
  // The primary key starts with `user_id` and cannot find rows by `contact_id` alone; this index
  // does, also when the cascade deletes a contact.
  await db.schema.createIndex('contacts_contact').on('contacts').column('contact_id').execute();

  await withId(db.schema.createTable('networks'), engine)
    .addColumn('name', 'text', (col) => col.notNull())
    .addColumn('city', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('postal_code', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('activity', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('search_text', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('search_name', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('search_activity', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('search_place', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('created_at', 'text', (col) => col.notNull())
    .execute();

  // The constraint ignores `state`, so a user has one row per group whatever became of it, and
  // inviting him again means updating that row.
  await withId(db.schema.createTable('network_invitations'), engine)
    .addColumn('network_id', 'integer', cascadeTo('networks'))
    .addColumn('user_id', 'integer', cascadeTo('users'))
    .addColumn('state', 'text', (col) => col.notNull())
    .addColumn('created_at', 'text', (col) => col.notNull())
    .addUniqueConstraint('network_invitations_one_per_parent', ['network_id', 'user_id'])
    .execute();
  await db.schema
    .createIndex('network_invitations_user')
    .on('network_invitations')
    .columns(['user_id', 'state'])
    .execute();

  await withId(db.schema.createTable('invitations'), engine)
    .addColumn('sender_id', 'integer', cascadeTo('users'))
    .addColumn('recipient_id', 'integer', cascadeTo('users'))
    .addColumn('state', 'text', (col) => col.notNull())
    .addColumn('created_at', 'text', (col) => col.notNull())
    .execute();
  await db.schema
    .createIndex('invitations_sender')
    .on('invitations')
    .columns(['sender_id', 'recipient_id'])
    .execute();
  await db.schema
    .createIndex('invitations_recipient')
    .on('invitations')
    .columns(['recipient_id', 'sender_id'])
    .execute();
  // At most one pending invitation between two parents, whoever sent it.
  const [low, high] = engine === 'postgres' ? ['least', 'greatest'] : ['min', 'max'];
  // Sorting the two ids gives both directions the same key: 7 to 3 and 3 to 7 both become (3, 7),
  // so the second pending row fails. Rows in any other state are outside the index and may repeat.
  // With two arguments `min` and `max` compare values in SQLite, while in PostgreSQL they are
  // aggregates only. The function names go through `sql.raw` because a plain interpolation would
  // be bound as a parameter.
  await sql`
    create unique index invitations_one_pending_per_pair on invitations
    (${sql.raw(low)}(sender_id, recipient_id), ${sql.raw(high)}(sender_id, recipient_id))
    where state = 'pending'
  `.execute(db);

  await withId(db.schema.createTable('notifications'), engine)
    .addColumn('user_id', 'integer', cascadeTo('users'))
    .addColumn('type', 'text', (col) => col.notNull())
    .addColumn('parameters', 'text', (col) => col.notNull())
    .addColumn('is_read', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('is_clicked', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('created_at', 'text', (col) => col.notNull())
    .execute();
  await db.schema
    .createIndex('notifications_user')
    .on('notifications')
    .columns(['user_id', 'id'])
    .execute();

  await withId(db.schema.createTable('deliveries'), engine)
    .addColumn('recipient_id', 'integer', cascadeTo('users'))
    .addColumn('channel', 'text', (col) => col.notNull())
    .addColumn('payload', 'text', (col) => col.notNull())
    .addColumn('attempts', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('next_attempt_at', 'text', (col) => col.notNull())
    .addColumn('claimed_until', 'text')
    .addColumn('created_at', 'text', (col) => col.notNull())
    .execute();
  // Times stored as ISO text sort by time, so the rows due by a given moment are one range from
  // the start of this index, with `id` settling equal times.
  await db.schema
    .createIndex('deliveries_due')
    .on('deliveries')
    .columns(['next_attempt_at', 'id'])
    .execute();

  // With no foreign key, these rows outlast the user and the push token they concern, and stay
  // until something deletes them explicitly.
  await withId(db.schema.createTable('push_receipts'), engine)
    .addColumn('receipt', 'text', (col) => col.notNull())
    .addColumn('token', 'text', (col) => col.notNull())
    .addColumn('check_after', 'text', (col) => col.notNull())
    .execute();
  await db.schema
    .createIndex('push_receipts_due')
    .on('push_receipts')
    .columns(['check_after', 'id'])
    .execute();
}
