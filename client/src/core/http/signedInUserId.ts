import { SessionStore } from '../../data/session/SessionStore';

/**
 * The id that stands for "me" in API paths: the signed-in user's at the time of the call, 0
 * when nobody is signed in (the server then refuses the request like any other).
 */
export function signedInUserId(): number {
  return SessionStore.getUser()?.id ?? 0;
}
