import { createHash, randomBytes } from 'node:crypto';

import type { Kysely } from 'kysely';

import type { Database } from '../db/schema';

/** 256 random bits, URL-safe: usable in a header and in a picture address. */
export function newToken(): string {
  return randomBytes(32).toString('base64url');
}

/** Tokens and codes are stored only as their SHA-256. */
export function hashSecret(secret: string): string {
  return createHash('sha256').update(secret).digest('hex');
}

export async function issueToken(
  db: Kysely<Database>,
  userId: number,
  lifetimeDays: number,
  now: Date,
): Promise<string> {
  const token = newToken();
  await db
    .insertInto('auth_tokens')
    .values({
      user_id: userId,
      token_hash: hashSecret(token),
      created_at: now.toISOString(),
      expires_at: new Date(now.getTime() + lifetimeDays * 86_400_000).toISOString(),
    })
    .execute();
  return token;
}

/** The user a token signs in, or undefined when it is unknown or expired. */
export async function userIdForToken(
  db: Kysely<Database>,
  token: string,
  now: Date,
): Promise<number | undefined> {
  // Looking up by hash compares digests, not the secret, so timing says
  // nothing about the token itself.
  const row = await db
    .selectFrom('auth_tokens')
    .select('user_id')
    .where('token_hash', '=', hashSecret(token))
    .where('expires_at', '>', now.toISOString())
    .executeTakeFirst();
  return row?.user_id;
}

/** Ends every session of a user, but the one whose token is given. */
export async function revokeTokens(
  db: Kysely<Database>,
  userId: number,
  keepToken?: string,
): Promise<void> {
  let query = db.deleteFrom('auth_tokens').where('user_id', '=', userId);
  if (keepToken !== undefined) query = query.where('token_hash', '!=', hashSecret(keepToken));
  await query.execute();
}
