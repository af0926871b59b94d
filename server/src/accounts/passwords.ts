import { hash, verify } from '@node-rs/argon2';

/**
 * A new password with fewer characters is refused with `user.password.min`.
 * Passwords chosen when the bound was 4 still sign in: only new ones are held to it.
 */
export const PASSWORD_MIN_LENGTH = 8;
/** Longer inputs are refused: hashing them would be work for nothing. */
export const PASSWORD_MAX_LENGTH = 200;

export function hashPassword(password: string): Promise<string> {
  return hash(password);
}

// Checked against when the login is unknown, so that a wrong login costs as
// long as a wrong password and timing tells nothing about who has an account.
const decoy = hash('decoy password, never matches a login');

export async function passwordMatches(
  storedHash: string | undefined,
  password: string,
): Promise<boolean> {
  if (storedHash === undefined) {
    await verify(await decoy, password).catch(() => false);
    return false;
  }
  return verify(storedHash, password).catch(() => false);
}
