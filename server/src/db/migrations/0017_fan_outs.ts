import type { Kysely } from 'kysely';

import { cascadeTo } from '../helpers';

/**
 * A request to a large audience whose feed rows and pushes are still being
 * written, a batch at a time: the members up to `after_user_id` have theirs.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('fan_outs')
    .addColumn('request_id', 'integer', (col) => cascadeTo('requests')(col).primaryKey())
    .addColumn('after_user_id', 'integer', (col) => col.notNull())
    .addColumn('created_at', 'text', (col) => col.notNull())
    .execute();
}
