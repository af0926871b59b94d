import type { Kysely } from 'kysely';

import { cascadeTo } from '../helpers';

export async function up(db: Kysely<unknown>): Promise<void> {
  // The reminder due for an accepted request: one at most, for its helper
  // of the moment, gone once sent or once that helper leaves.
  await db.schema
    .createTable('request_reminders')
    .addColumn('request_id', 'integer', (col) =>
      col.primaryKey().references('requests.id').onDelete('cascade'),
    )
    .addColumn('helper_id', 'integer', cascadeTo('users'))
    .addColumn('due_at', 'text', (col) => col.notNull())
    .addColumn('claimed_until', 'text')
    .execute();
  // The sender's pass walks the reminders due, oldest first.
  await db.schema
    .createIndex('request_reminders_due')
    .on('request_reminders')
    .column('due_at')
    .execute();
  await db.schema
    .createIndex('request_reminders_helper')
    .on('request_reminders')
    .column('helper_id')
    .execute();
}
