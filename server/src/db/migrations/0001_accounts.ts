/*
 * Creates `users` and the tables that hang off it for search terms, tokens and codes. `users` has
 * to come first, because each later table's `user_id` references it and deleting a user deletes
 * those rows too. Flags are integers and times are text on both engines; the engine only decides
 * the identity column and the collation of the search columns.
 */
import type { Kysely } from 'kysely';
import { sql } from 'kysely';

import type { Engine } from '../connect';
import { cascadeTo, withId } from '../helpers';

export async function up(db: Kysely<unknown>, engine: Engine): Promise<void> {
  // Folded search columns compare byte by byte on both engines, so that a
  // prefix is one contiguous range of their indexes (SQLite compares text
  // that way already; PostgreSQL needs the "C" collation).
  const bytewise = engine === 'postgres' ? sql`collate "C"` : sql``;

  // The address fields default to an empty string rather than null, so readers need no null case.
  // `email` is unique as stored: two spellings that differ only in case count as two users unless
  // the writer normalizes them.
  await withId(db.schema.createTable('users'), engine)
    .addColumn('email', 'text', (col) => col.notNull().unique())
    .addColumn('password_hash', 'text', (col) => col.notNull())
    .addColumn('firstname', 'text', (col) => col.notNull())
    .addColumn('lastname', 'text', (col) => col.notNull())
    .addColumn('gender', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('country', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('city', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('postal_code', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('street', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('email_notification_enabled', 'integer', (col) => col.notNull().defaultTo(1))
    .addColumn('validated', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('sort_name', sql`text ${bytewise}`, (col) => col.notNull().defaultTo(''))
    .addColumn('created_at', 'text', (col) => col.notNull())
    .execute();
  // `id` breaks ties between equal sort names, so a walk of this index has one fixed order and can
  // resume after a given (sort_name, id) pair.
  await db.schema.createIndex('users_sort_name').on('users').columns(['sort_name', 'id']).execute();

  await db.schema
    .createTable('user_search_terms')
    .addColumn('user_id', 'integer', cascadeTo('users'))
    .addColumn('field', 'text', (col) => col.notNull())
    .addColumn('kind', 'integer', (col) => col.notNull())
    .addColumn('term', sql`text ${bytewise}`, (col) => col.notNull())
    .execute();
  // Ranked search walks terms in order within each kind of match...
  await db.schema
    .createIndex('user_search_terms_ranked')
    .on('user_search_terms')
    .columns(['kind', 'term', 'user_id', 'field'])
    .execute();
  // ...and a filter checks one user's terms of one field.
  await db.schema
    .createIndex('user_search_terms_user')
    .on('user_search_terms')
    .columns(['user_id', 'field', 'term'])
    .execute();

  await withId(db.schema.createTable('auth_tokens'), engine)
    .addColumn('user_id', 'integer', cascadeTo('users'))
    .addColumn('token_hash', 'text', (col) => col.notNull().unique())
    .addColumn('created_at', 'text', (col) => col.notNull())
    .addColumn('expires_at', 'text', (col) => col.notNull())
    .execute();
  // Neither engine indexes a foreign key by itself: without this index, finding a user's tokens,
  // or cascading his deletion to them, would scan the table.
  await db.schema.createIndex('auth_tokens_user').on('auth_tokens').column('user_id').execute();

  // One row per user and purpose, so a new code for the same pair has to replace the old row. The
  // constraint's index starts with `user_id`, which also serves the cascade without another index.
  await withId(db.schema.createTable('account_codes'), engine)
    .addColumn('user_id', 'integer', cascadeTo('users'))
    .addColumn('purpose', 'text', (col) => col.notNull())
    .addColumn('code_hash', 'text', (col) => col.notNull())
    .addColumn('attempts', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('created_at', 'text', (col) => col.notNull())
    .addColumn('expires_at', 'text', (col) => col.notNull())
    .addUniqueConstraint('account_codes_one_per_purpose', ['user_id', 'purpose'])
    .execute();

  // `token` is unique across users, not per user: giving a token to another user means moving its
  // row, since a second insert fails.
  await withId(db.schema.createTable('push_tokens'), engine)
    .addColumn('user_id', 'integer', cascadeTo('users'))
    .addColumn('token', 'text', (col) => col.notNull().unique())
    .addColumn('created_at', 'text', (col) => col.notNull())
    .execute();
  await db.schema.createIndex('push_tokens_user').on('push_tokens').column('user_id').execute();
}
