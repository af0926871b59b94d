import type { SessionUser } from './AuthActionTypes';

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A user record the session can work with: every signed-in path names the user by its id. */
export function isSessionUser(value: unknown): value is SessionUser {
  return isRecord(value) && typeof value.id === 'number';
}
