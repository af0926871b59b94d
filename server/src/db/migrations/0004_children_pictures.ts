/*
 * Creates the children of users with their hobbies, the advertisements, and one table of pictures
 * shared by three kinds of owner. Each table comes after those it references: hobbies after
 * children, pictures after advertisements, with `users` and `networks` from earlier migrations.
 * Deletion follows the same links downwards, so removing a user removes his children, then their
 * hobbies, and his picture. The engine decides the identity columns and the binary type.
 */
import type { Kysely } from 'kysely';
import { sql } from 'kysely';

import type { Engine } from '../connect';
import { cascadeTo, withId } from '../helpers';

export async function up(db: Kysely<unknown>, engine: Engine): Promise<void> {
  await withId(db.schema.createTable('children'), engine)
    .addColumn('user_id', 'integer', cascadeTo('users'))
    .addColumn('name', 'text', (col) => col.notNull())
    .addColumn('birth_date', 'text')
    .addColumn('gender', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('school', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('school_type', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('school_city', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('search_name', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('search_school', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('created_at', 'text', (col) => col.notNull())
    .execute();
  // `user_id` leads so that the cascade and a user's own list both use this index; `id` after it
  // returns his children in a fixed order without a sort.
  await db.schema.createIndex('children_user').on('children').columns(['user_id', 'id']).execute();

  await withId(db.schema.createTable('child_hobbies'), engine)
    .addColumn('child_id', 'integer', cascadeTo('children'))
    .addColumn('description', 'text', (col) => col.notNull())
    .addColumn('city', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('search_text', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('created_at', 'text', (col) => col.notNull())
    .execute();
  await db.schema
    .createIndex('child_hobbies_child')
    .on('child_hobbies')
    .columns(['child_id', 'id'])
    .execute();

  await withId(db.schema.createTable('advertisements'), engine)
    .addColumn('url', 'text', (col) => col.notNull())
    .addColumn('starts_on', 'text', (col) => col.notNull())
    .addColumn('ends_on', 'text')
    .addColumn('created_at', 'text', (col) => col.notNull())
    .execute();

  // One row per picture, holding its three renditions. The owner is a user,
  // a group or an advertisement, each a cascading foreign key so that the
  // picture goes with its owner; exactly one of them is set.
  const blob = engine === 'postgres' ? 'bytea' : 'blob';
  // Each owner column is unique, so an owner has at most one picture, while both engines let the
  // nulls of the other owners repeat. The check adds one for each owner set: a user's picture
  // gives 1 + 0 + 0 = 1 and passes, no owner gives 0 and two give 2, and both fail. The owners
  // must therefore cascade: setting the column to null on deletion would break the check. The
  // unique constraints also supply the indexes for finding a picture by owner.
  await withId(db.schema.createTable('pictures'), engine)
    .addColumn('user_id', 'integer', (col) =>
      col.unique().references('users.id').onDelete('cascade'),
    )
    .addColumn('network_id', 'integer', (col) =>
      col.unique().references('networks.id').onDelete('cascade'),
    )
    .addColumn('advertisement_id', 'integer', (col) =>
      col.unique().references('advertisements.id').onDelete('cascade'),
    )
    .addColumn('content_type', 'text', (col) => col.notNull())
    // The small rendition first: SQLite reads a row's columns in order, so a
    // thumbnail read does not walk the larger renditions' overflow pages.
    .addColumn('thumbnail', blob, (col) => col.notNull())
    .addColumn('thumbnail_etag', 'text', (col) => col.notNull())
    .addColumn('banner', blob, (col) => col.notNull())
    .addColumn('banner_etag', 'text', (col) => col.notNull())
    .addColumn('medium', blob, (col) => col.notNull())
    .addColumn('medium_etag', 'text', (col) => col.notNull())
    .addColumn('updated_at', 'text', (col) => col.notNull())
    .addCheckConstraint(
      'pictures_one_owner',
      sql`(case when user_id is null then 0 else 1 end)
        + (case when network_id is null then 0 else 1 end)
        + (case when advertisement_id is null then 0 else 1 end) = 1`,
    )
    .execute();
}
