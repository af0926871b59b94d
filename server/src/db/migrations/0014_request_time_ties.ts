import type { Kysely } from 'kysely';
import { sql } from 'kysely';

import type { Engine } from '../connect';

/**
 * PostgreSQL: two requests written at once by different instances or
 * connections may share a creation time; they are ordered by id after it.
 * Keeping the times unique made each writer wait for the commit of any
 * other that picked the same millisecond. SQLite writes one request at a
 * time: its times stay unique, and its constraint stays (removing it would
 * mean rebuilding the table).
 */
export async function up(db: Kysely<unknown>, engine: Engine): Promise<void> {
  if (engine !== 'postgres') return;
  await sql`alter table requests drop constraint if exists requests_created_at_key`.execute(db);
  // The newest creation time, read before each new one is picked.
  await db.schema.createIndex('requests_created_at').on('requests').column('created_at').execute();
}
