import type { Kysely } from 'kysely';

/**
 * Counts of the rate limits and of wrong passwords, shared by every server
 * instance on PostgreSQL and kept across restarts: one row per key and open
 * window, swept once its window has closed.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('counters')
    .addColumn('key', 'text', (col) => col.primaryKey())
    .addColumn('count', 'integer', (col) => col.notNull())
    .addColumn('expires_at', 'text', (col) => col.notNull())
    .execute();
  await db.schema.createIndex('counters_expires_at').on('counters').column('expires_at').execute();
}
