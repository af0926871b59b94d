import type { Kysely } from 'kysely';

/**
 * Keys the server makes for itself on its first start when no setting gives them (the Web
 * Push signing keys), shared by every instance on one database: one row per key.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('server_keys')
    .addColumn('name', 'text', (col) => col.primaryKey())
    .addColumn('value', 'text', (col) => col.notNull())
    .addColumn('created_at', 'text', (col) => col.notNull())
    .execute();
}
