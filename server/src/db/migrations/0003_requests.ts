import type { Kysely } from 'kysely';

import type { Engine } from '../connect';
import { cascadeTo, withId } from '../helpers';

export async function up(db: Kysely<unknown>, engine: Engine): Promise<void> {
  await withId(db.schema.createTable('requests'), engine)
    .addColumn('user_id', 'integer', cascadeTo('users'))
    .addColumn('network_id', 'integer', (col) => col.references('networks.id').onDelete('cascade'))
    .addColumn('date', 'text', (col) => col.notNull())
    .addColumn('content', 'text', (col) => col.notNull())
    // The helper's account going away opens the request again.
    .addColumn('accepted_by', 'integer', (col) => col.references('users.id').onDelete('set null'))
    .addColumn('created_at', 'text', (col) => col.notNull().unique())
    .execute();
  // A parent's requests and a group's, newest first, and those a new
  // contact or member is to be given: each is a walk of one of these.
  await db.schema
    .createIndex('requests_author')
    .on('requests')
    .columns(['user_id', 'created_at'])
    .execute();
  await db.schema
    .createIndex('requests_network')
    .on('requests')
    .columns(['network_id', 'created_at'])
    .execute();
  await db.schema.createIndex('requests_helper').on('requests').column('accepted_by').execute();

  // Each parent's feed, one row per request whose audience includes him,
  // written whenever a request or an audience changes, so that reading a
  // page is one walk of `feed_entries_newest`.
  await db.schema
    .createTable('feed_entries')
    .addColumn('user_id', 'integer', cascadeTo('users'))
    .addColumn('request_id', 'integer', cascadeTo('requests'))
    // The request's own, copied so that the index orders the feed.
    .addColumn('created_at', 'text', (col) => col.notNull())
    .addPrimaryKeyConstraint('feed_entries_pk', ['user_id', 'request_id'])
    .execute();
  await db.schema
    .createIndex('feed_entries_newest')
    .on('feed_entries')
    .columns(['user_id', 'created_at desc', 'request_id desc'])
    .execute();
  // Deleting a request finds its entries by this.
  await db.schema
    .createIndex('feed_entries_request')
    .on('feed_entries')
    .column('request_id')
    .execute();

  await withId(db.schema.createTable('request_responses'), engine)
    .addColumn('request_id', 'integer', cascadeTo('requests'))
    .addColumn('user_id', 'integer', cascadeTo('users'))
    .addColumn('is_accepted', 'integer', (col) => col.notNull())
    .addColumn('created_at', 'text', (col) => col.notNull())
    .addUniqueConstraint('request_responses_one_per_parent', ['request_id', 'user_id'])
    .execute();
  await db.schema
    .createIndex('request_responses_user')
    .on('request_responses')
    .column('user_id')
    .execute();

  await withId(db.schema.createTable('request_comments'), engine)
    .addColumn('request_id', 'integer', cascadeTo('requests'))
    .addColumn('user_id', 'integer', cascadeTo('users'))
    .addColumn('helper_id', 'integer', cascadeTo('users'))
    .addColumn('content', 'text', (col) => col.notNull())
    .addColumn('created_at', 'text', (col) => col.notNull())
    .execute();
  await db.schema
    .createIndex('request_comments_thread')
    .on('request_comments')
    .columns(['request_id', 'helper_id', 'id'])
    .execute();
  await db.schema
    .createIndex('request_comments_user')
    .on('request_comments')
    .column('user_id')
    .execute();
  await db.schema
    .createIndex('request_comments_helper')
    .on('request_comments')
    .column('helper_id')
    .execute();
}
