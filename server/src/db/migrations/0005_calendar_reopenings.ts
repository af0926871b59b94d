import type { Kysely } from 'kysely';

import { cascadeTo } from '../helpers';

export async function up(db: Kysely<unknown>): Promise<void> {
  // One private calendar address per parent, known by its hash only.
  await db.schema
    .createTable('calendar_feeds')
    .addColumn('user_id', 'integer', (col) =>
      col.primaryKey().references('users.id').onDelete('cascade'),
    )
    .addColumn('secret_hash', 'text', (col) => col.notNull().unique())
    .addColumn('created_at', 'text', (col) => col.notNull())
    .execute();

  // Events that left a parent's calendar: kept so that his calendar app
  // shows them cancelled instead of keeping the old copy. No foreign key to
  // the request, which may be gone.
  await db.schema
    .createTable('calendar_cancellations')
    .addColumn('user_id', 'integer', cascadeTo('users'))
    .addColumn('request_id', 'integer', (col) => col.notNull())
    .addColumn('author_id', 'integer', (col) => col.references('users.id').onDelete('set null'))
    .addColumn('helper_id', 'integer', (col) => col.references('users.id').onDelete('set null'))
    .addColumn('date', 'text', (col) => col.notNull())
    .addColumn('cancelled_at', 'text', (col) => col.notNull())
    .addPrimaryKeyConstraint('calendar_cancellations_pk', ['user_id', 'request_id'])
    .execute();

  // The last day a request's audience was told that it is open again.
  await db.schema
    .createTable('request_reopenings')
    .addColumn('request_id', 'integer', (col) =>
      col.primaryKey().references('requests.id').onDelete('cascade'),
    )
    .addColumn('day', 'text', (col) => col.notNull())
    .execute();
}
