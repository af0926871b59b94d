/*
 * Creates the table of tickets, then the index on their expiry, which needs the table to exist.
 */
import type { Kysely } from 'kysely';

/** Single-use tickets that open the event stream, each for a minute. */
export async function up(db: Kysely<unknown>): Promise<void> {
  // `token_hash` has no foreign key: only deleting the user cascades here.
  await db.schema
    .createTable('stream_tickets')
    .addColumn('ticket_hash', 'text', (col) => col.primaryKey())
    .addColumn('user_id', 'integer', (col) =>
      col.notNull().references('users.id').onDelete('cascade'),
    )
    .addColumn('token_hash', 'text', (col) => col.notNull())
    .addColumn('expires_at', 'text', (col) => col.notNull())
    .execute();
  // Finds rows by expiry without walking the whole table.
  await db.schema
    .createIndex('stream_tickets_expires_at')
    .on('stream_tickets')
    .column('expires_at')
    .execute();
}
