import { hash, randomBytes } from 'node:crypto';

import type { Kysely } from 'kysely';

import { compiledOnce } from '../db/compiled';
import type { Database } from '../db/schema';
import type { Services } from '../services';
import { announceRevocation } from './revocationChannel';
import type { TokenCache } from './tokenCache';

/** 256 random bits, URL-safe: usable in a header and in a picture address. */
export function newToken(): string {
  return randomBytes(32).toString('base64url');
}

/**
 * Tokens and codes are stored only as their SHA-256. Every signed-in request
 * hashes its token: the one-shot digest costs a third of a Hash object.
 */
export function hashSecret(secret: string): string {
  return hash('sha256', secret, 'hex');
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

const liveSecret = {
  session: compiledOnce((db: Kysely<Database>, secretHash: string, nowIso: string) =>
    db
      .selectFrom('auth_tokens')
      .select(['user_id', 'expires_at'])
      .where('token_hash', '=', secretHash)
      .where('expires_at', '>', nowIso),
  ),
  picture: compiledOnce((db: Kysely<Database>, secretHash: string, nowIso: string) =>
    db
      .selectFrom('auth_tokens')
      .select(['user_id', 'expires_at'])
      .where('picture_token_hash', '=', secretHash)
      .where('expires_at', '>', nowIso),
  ),
} satisfies Record<TokenKind, unknown>;

/**
 * The user a secret signs in, or undefined when it is unknown or its session
 * expired: from the cache when it holds the secret, else from the database,
 * and then kept in the cache.
 */
export async function userIdForToken(
  db: Kysely<Database>,
  cache: TokenCache,
  secret: string,
  now: Date,
  kind: TokenKind = 'session',
): Promise<number | undefined> {
  // Looking up by hash compares digests, not the secret, so timing says
  // nothing about the secret itself; the cache keeps no secret either.
  const secretHash = hashSecret(secret);
  const key = `${kind}:${secretHash}`;
  const cached = cache.get(key, now.getTime());
  if (cached !== undefined) return cached;
  const ticket = cache.ticket();
  const [row] = await liveSecret[kind](db, secretHash, now.toISOString());
  if (row === undefined) return undefined;
  cache.remember(ticket, key, { userId: row.user_id, expiresAt: Date.parse(row.expires_at) });
  return row.user_id;
}

/** The sessions of a user to end: all of them, all but the one of a token, or only that one. */
export type SessionsToEnd = { all: true } | { allBut: string } | { only: string };

/** What ending sessions reaches besides the table: the caches of every server. */
export type TokenCaches = Pick<Services, 'engine' | 'tokenCache'>;

/**
 * Runs a change that ends sessions and resolves once every server has forgotten them, so that
 * the answer to the change never reaches the parent before another server forgets the ended
 * sessions. Only for changes that do end sessions: another one waits for nothing.
 */
export async function endingSessionsEverywhere<T>(
  services: Pick<Services, 'revocations'>,
  change: () => Promise<T>,
): Promise<T> {
  return services.revocations ? services.revocations.everywhere(change) : change();
}

/**
 * Ends sessions, with their picture secrets (and, unless one session only
 * ends, the calendar address): the one place every sign-out, password
 * change, reset and account deletion goes through. This server
 * forgets the user's cached secrets at once; on PostgreSQL every server,
 * this one too, forgets them again when the deletion commits.
 */
export async function revokeTokens(
  db: Kysely<Database>,
  caches: TokenCaches,
  userId: number,
  sessions: SessionsToEnd,
): Promise<void> {
  let query = db.deleteFrom('auth_tokens').where('user_id', '=', userId);
  if ('allBut' in sessions) query = query.where('token_hash', '!=', hashSecret(sessions.allBut));
  if ('only' in sessions) query = query.where('token_hash', '=', hashSecret(sessions.only));
  await query.execute();
  // Ending every session (a password changed or reset, an account deleted)
  // means the old credentials may be known to someone: the calendar address,
  // a credential of its own, ends with them. The parent makes a new one.
  if (!('only' in sessions)) {
    await db.deleteFrom('calendar_feeds').where('user_id', '=', userId).execute();
  }
  caches.tokenCache.forgetUser(userId);
  await announceRevocation(db, caches.engine, userId);
}
