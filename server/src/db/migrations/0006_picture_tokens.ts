import type { Kysely } from 'kysely';

/**
 * Each session gets a second secret that opens its pictures only: picture
 * addresses end up in caches, logs and shared links, and must not carry the
 * session's own token. Sessions from before have none and see no pictures
 * until their next sign-in.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('auth_tokens').addColumn('picture_token_hash', 'text').execute();
  await db.schema
    .createIndex('auth_tokens_picture_token')
    .on('auth_tokens')
    .column('picture_token_hash')
    .unique()
    .execute();
}
