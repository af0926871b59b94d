import type { Kysely } from 'kysely';

/**
 * A device's push token belongs to the session that registered it and ends
 * with it (a sign-out, a password change, the account's deletion). Tokens
 * registered before have no session: the next registration gives them one.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .alterTable('push_tokens')
    .addColumn('auth_token_id', 'integer', (col) =>
      col.references('auth_tokens.id').onDelete('cascade'),
    )
    .execute();
  await db.schema
    .createIndex('push_tokens_session')
    .on('push_tokens')
    .column('auth_token_id')
    .execute();
}
