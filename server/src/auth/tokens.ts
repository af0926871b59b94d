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

/** The two secrets of a session: the token of every route, and the one of picture reads. */
export interface SessionSecrets {
  token: string;
  pictureToken: string;
}

export async function issueToken(
  db: Kysely<Database>,
  userId: number,
  lifetimeDays: number,
  now: Date,
): Promise<SessionSecrets> {
  const secrets = { token: newToken(), pictureToken: newToken() };
  await db
    .insertInto('auth_tokens')
    .values({
      user_id: userId,
      token_hash: hashSecret(secrets.token),
      picture_token_hash: hashSecret(secrets.pictureToken),
      created_at: now.toISOString(),
      expires_at: new Date(now.getTime() + lifetimeDays * 86_400_000).toISOString(),
    })
    .execute();
  return secrets;
}

/** Which secret a request presents: the session's token, or its picture secret. */
export type TokenKind = 'session' | 'picture';

/** The user a secret signs in, or undefined when it is unknown or its session expired. */
export async function userIdForToken(
  db: Kysely<Database>,
  secret: string,
  now: Date,
  kind: TokenKind = 'session',
): Promise<number | undefined> {
  // Looking up by hash compares digests, not the secret, so timing says
  // nothing about the secret itself.
  const row = await db
    .selectFrom('auth_tokens')
    .select('user_id')
    .where(kind === 'session' ? 'token_hash' : 'picture_token_hash', '=', hashSecret(secret))
    .where('expires_at', '>', now.toISOString())
    .executeTakeFirst();
  return row?.user_id;
}

/** The sessions of a user to end: all of them, all but the one of a token, or only that one. */
export type SessionsToEnd = { all: true } | { allBut: string } | { only: string };

/**
 * Ends sessions, with their picture secrets: the one place every sign-out,
 * password change, reset and account deletion goes through, so anything
 * that remembers tokens can forget them here.
 */
export async function revokeTokens(
  db: Kysely<Database>,
  userId: number,
  sessions: SessionsToEnd,
): Promise<void> {
  let query = db.deleteFrom('auth_tokens').where('user_id', '=', userId);
  if ('allBut' in sessions) query = query.where('token_hash', '!=', hashSecret(sessions.allBut));
  if ('only' in sessions) query = query.where('token_hash', '=', hashSecret(sessions.only));
  await query.execute();
}
