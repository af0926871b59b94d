import type { Kysely } from 'kysely';

import { cascadeTo } from '../helpers';

export async function up(db: Kysely<unknown>): Promise<void> {
  // A parent who muted a group: its new requests stay in his feed without a push.
  await db.schema
    .createTable('network_mutes')
    .addColumn('user_id', 'integer', cascadeTo('users'))
    .addColumn('network_id', 'integer', cascadeTo('networks'))
    .addColumn('created_at', 'text', (col) => col.notNull())
    .addPrimaryKeyConstraint('network_mutes_pk', ['network_id', 'user_id'])
    .execute();
  await db.schema.createIndex('network_mutes_user').on('network_mutes').column('user_id').execute();
}
