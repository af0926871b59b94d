import { randomInt, timingSafeEqual } from 'node:crypto';

import type { Kysely } from 'kysely';

import { hashSecret } from '../auth/tokens';
import type { Database } from '../db/schema';
import type { AccountCodesTable } from './tables';

type Purpose = AccountCodesTable['purpose'];

/** A code is good for an hour... */
export const CODE_LIFETIME_MS = 3_600_000;
/** ...and for this many wrong tries, after which a new one must be asked for. */
export const CODE_MAX_ATTEMPTS = 5;

/** Eight digits: easy to type from an e-mail, out of reach in five tries. */
function newCode(): string {
  return String(randomInt(0, 100_000_000)).padStart(8, '0');
}

/** A fresh code for the purpose; the previous one, if any, stops working. */
export async function issueCode(
  db: Kysely<Database>,
  userId: number,
  purpose: Purpose,
  now: Date,
): Promise<string> {
  const code = newCode();
  const values = {
    code_hash: hashSecret(code),
    attempts: 0,
    created_at: now.toISOString(),
    expires_at: new Date(now.getTime() + CODE_LIFETIME_MS).toISOString(),
  };
  await db
    .insertInto('account_codes')
    .values({ user_id: userId, purpose, ...values })
    .onConflict((oc) => oc.columns(['user_id', 'purpose']).doUpdateSet(values))
    .execute();
  return code;
}

function sameDigest(a: string, b: string): boolean {
  const left = Buffer.from(a, 'hex');
  const right = Buffer.from(b, 'hex');
  return left.length === right.length && timingSafeEqual(left, right);
}

/**
 * True when the code is the user's current one for the purpose, unexpired
 * and within its tries; it is then used up. A wrong code costs one try.
 */
export async function consumeCode(
  db: Kysely<Database>,
  userId: number,
  purpose: Purpose,
  code: string,
  now: Date,
): Promise<boolean> {
  const row = await db
    .selectFrom('account_codes')
    .selectAll()
    .where('user_id', '=', userId)
    .where('purpose', '=', purpose)
    .executeTakeFirst();
  if (!row) return false;
  if (row.expires_at <= now.toISOString() || row.attempts >= CODE_MAX_ATTEMPTS) {
    await db.deleteFrom('account_codes').where('id', '=', row.id).execute();
    return false;
  }
  if (sameDigest(row.code_hash, hashSecret(code.trim()))) {
    // Whoever deletes the row used the code: two concurrent uses, one winner.
    const used = await db
      .deleteFrom('account_codes')
      .where('id', '=', row.id)
      .where('code_hash', '=', row.code_hash)
      .executeTakeFirst();
    return used.numDeletedRows > 0n;
  }
  await db
    .updateTable('account_codes')
    .set((eb) => ({ attempts: eb('attempts', '+', 1) }))
    .where('id', '=', row.id)
    .execute();
  return false;
}
