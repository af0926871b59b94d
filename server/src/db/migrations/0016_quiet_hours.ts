import type { Kysely } from 'kysely';
import { sql } from 'kysely';

import type { Engine } from '../connect';
import { cascadeTo, withId } from '../helpers';

export async function up(db: Kysely<unknown>, engine: Engine): Promise<void> {
  // A parent's quiet hours. A parent without a row has the server's default
  // (on for new accounts); those who had an account before quiet hours
  // existed keep what they had: none.
  await db.schema
    .createTable('quiet_settings')
    .addColumn('user_id', 'integer', (col) =>
      col.primaryKey().references('users.id').onDelete('cascade'),
    )
    .addColumn('enabled', 'integer', (col) => col.notNull())
    .addColumn('starts', 'text', (col) => col.notNull())
    .addColumn('ends', 'text', (col) => col.notNull())
    .addColumn('urgent_at_night', 'integer', (col) => col.notNull())
    .addColumn('time_zone', 'text')
    .addColumn('updated_at', 'text', (col) => col.notNull())
    .execute();
  await sql`insert into quiet_settings (user_id, enabled, starts, ends, urgent_at_night, updated_at)
    select id, 0, '21:00', '07:00', 0, ${new Date().toISOString()} from users`.execute(db);

  // Pushes held during a parent's quiet hours, until `release_at`.
  await withId(db.schema.createTable('held_pushes'), engine)
    .addColumn('recipient_id', 'integer', cascadeTo('users'))
    .addColumn('kind', 'text', (col) => col.notNull())
    .addColumn('payload', 'text', (col) => col.notNull())
    .addColumn('release_at', 'text', (col) => col.notNull())
    .addColumn('created_at', 'text', (col) => col.notNull())
    .execute();
  await db.schema
    .createIndex('held_pushes_release')
    .on('held_pushes')
    .columns(['release_at', 'id'])
    .execute();
  await db.schema
    .createIndex('held_pushes_recipient')
    .on('held_pushes')
    .column('recipient_id')
    .execute();

  // The parents who asked for the daily e-mail of new requests: the next one
  // is due at `next_at` and tells the requests that arrived since `since`.
  await db.schema
    .createTable('email_digests')
    .addColumn('user_id', 'integer', (col) =>
      col.primaryKey().references('users.id').onDelete('cascade'),
    )
    .addColumn('next_at', 'text', (col) => col.notNull())
    .addColumn('since', 'text', (col) => col.notNull())
    .execute();
  await db.schema.createIndex('email_digests_due').on('email_digests').column('next_at').execute();
}
