import type { Kysely } from 'kysely';

import type { Engine } from '../connect';
import { cascadeTo, withId } from '../helpers';

export async function up(db: Kysely<unknown>, engine: Engine): Promise<void> {
  await db.schema
    .createTable('contacts')
    .addColumn('user_id', 'integer', cascadeTo('users'))
    .addColumn('contact_id', 'integer', cascadeTo('users'))
    .addColumn('created_at', 'text', (col) => col.notNull())
    .addPrimaryKeyConstraint('contacts_pk', ['user_id', 'contact_id'])
    .execute();
  await db.schema.createIndex('contacts_contact').on('contacts').column('contact_id').execute();

  await withId(db.schema.createTable('networks'), engine)
    .addColumn('name', 'text', (col) => col.notNull())
    .addColumn('city', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('postal_code', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('activity', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('search_text', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('created_at', 'text', (col) => col.notNull())
    .execute();

  await withId(db.schema.createTable('network_invitations'), engine)
    .addColumn('network_id', 'integer', cascadeTo('networks'))
    .addColumn('user_id', 'integer', cascadeTo('users'))
    .addColumn('state', 'text', (col) => col.notNull())
    .addColumn('created_at', 'text', (col) => col.notNull())
    .addUniqueConstraint('network_invitations_one_per_parent', ['network_id', 'user_id'])
    .execute();
  await db.schema
    .createIndex('network_invitations_user')
    .on('network_invitations')
    .columns(['user_id', 'state'])
    .execute();
}
