import { Dispatcher } from '../../core/flux/Dispatcher';
import { ToastActions } from '../../core/flux/ToastActions';
import { statusOf } from '../../core/http/ApiError';
import { JwtHolder } from '../../core/http/JwtHolder';
import { Logger } from '../../core/logging/Logger';
import { StorageAdapter } from '../../core/ports/StorageAdapter';
import { DraftStore } from '../draft/DraftStore';
import type { SecurityContext, SessionTokens, SessionUser } from './AuthActionTypes';
import { AuthActionTypes } from './AuthActionTypes';
import { endServerSession } from './serverSignOut';
import { isRecord, isSessionUser } from './sessionRecords';
import { SESSION_WINDOW_MS, SessionStorageKeys as Keys } from './SessionStorageKeys';
import { SessionStore } from './SessionStore';
import type { Clearable } from './storesClearedAtLogout';
import { storesClearedAtLogout } from './storesClearedAtLogout';

/** A persisted session, with user and security context still as JSON text. */
export interface RememberedSession {
  readonly jwt?: string;
  readonly pictureToken?: string;
  readonly user?: string;
  readonly securityContext?: string;
  readonly login?: string;
}

export const UNAUTHORIZED_MESSAGE = "Vous devez être connecté pour accéder à l'application.";

/** Writes are not awaited by callers; a failure must not surface as an unhandled rejection. */
function inBackground(write: Promise<void>): void {
  write.catch((error: unknown) => Logger.error(error));
}

function parseRecord(json: string, what: string): Record<string, unknown> {
  const value: unknown = JSON.parse(json);
  if (!isRecord(value)) throw new Error(`The persisted ${what} is not a record.`);
  return value;
}

function parseUser(json: string): SessionUser {
  const user: unknown = JSON.parse(json);
  if (!isSessionUser(user)) throw new Error('The persisted user is not a user record.');
  return user;
}

/** The signed-in session: making it current, persisting it, restoring it and ending it. */
export class SessionManagerImpl {
  constructor(private readonly now: () => number = () => Date.now()) {}

  loginUser(
    { jwt, pictureToken }: SessionTokens,
    user: SessionUser,
    securityContext: SecurityContext,
    login?: string,
  ): void {
    JwtHolder.set(jwt);
    Dispatcher.dispatch({
      type: AuthActionTypes.LOGIN_USER,
      payload: { jwt, pictureToken, user, securityContext, login },
    });
    inBackground(StorageAdapter.setItem(Keys.JWT, jwt));
    inBackground(StorageAdapter.setItem(Keys.PICTURE_TOKEN, pictureToken));
    inBackground(StorageAdapter.setItem(Keys.USER, JSON.stringify(user)));
    inBackground(StorageAdapter.setItem(Keys.SECURITY_CONTEXT, JSON.stringify(securityContext)));
    if (login !== undefined) inBackground(StorageAdapter.setItem(Keys.LOGIN, login));
    inBackground(StorageAdapter.setItem(Keys.CREATED_AT, String(this.now())));
  }

  /** The persisted session when it is recent enough, else false. Publishes the last login. */
  async isUserRemembered(): Promise<false | RememberedSession> {
    // Runs beside the restoration and never decides it: any failure here is dropped.
    StorageAdapter.getItem(Keys.LOGIN)
      .then((login) =>
        Dispatcher.dispatch({ type: AuthActionTypes.RECEIVE_USER_LOGIN, payload: { login } }),
      )
      .catch((error: unknown) => Logger.error(error));

    const createdAt = Number((await StorageAdapter.getItem(Keys.CREATED_AT)) ?? 0);
    // An unreadable time counts as expired, like an absent one.
    if (!Number.isFinite(createdAt) || this.now() - createdAt > SESSION_WINDOW_MS) return false;

    const jwt = await StorageAdapter.getItem(Keys.JWT);
    const pictureToken = await StorageAdapter.getItem(Keys.PICTURE_TOKEN);
    const user = await StorageAdapter.getItem(Keys.USER);
    const securityContext = await StorageAdapter.getItem(Keys.SECURITY_CONTEXT);
    const login = await StorageAdapter.getItem(Keys.LOGIN);
    return { jwt, pictureToken, user, securityContext, login };
  }

  /**
   * Signs in again from the persisted session, which starts a new window. Rejects when the
   * storage fails or the persisted records are not readable; nothing is signed in then. A
   * session persisted before sessions had a picture secret is not restored: its pictures could
   * not load, so the parent signs in once more.
   */
  async loginUserIfRemembered(): Promise<boolean> {
    const remembered = await this.isUserRemembered();
    if (
      !remembered ||
      !remembered.jwt ||
      !remembered.pictureToken ||
      !remembered.user ||
      !remembered.securityContext
    ) {
      return false;
    }
    const user = parseUser(remembered.user);
    const securityContext = parseRecord(remembered.securityContext, 'security context');
    this.loginUser(
      { jwt: remembered.jwt, pictureToken: remembered.pictureToken },
      user,
      securityContext,
    );
    return true;
  }

  /**
   * Ends the session, on the server too: the token stops opening anything even where a copy of
   * it lingers. The server is not waited for, so signing out works offline. The login stays, so
   * the sign-in screen can offer it again; the parent's drafts go, as he chose to leave.
   */
  logoutUser(): void {
    const jwt = SessionStore.getJwt();
    if (jwt !== undefined) endServerSession(jwt);
    const user = SessionStore.getUser();
    if (user !== undefined) DraftStore.forget(user.id);
    this.endLocalSession();
  }

  /** Ends the session on this device only: after a 401 the server has ended it already. */
  private endLocalSession(): void {
    inBackground(StorageAdapter.removeItem(Keys.JWT));
    inBackground(StorageAdapter.removeItem(Keys.PICTURE_TOKEN));
    inBackground(StorageAdapter.removeItem(Keys.USER));
    inBackground(StorageAdapter.removeItem(Keys.SECURITY_CONTEXT));
    inBackground(StorageAdapter.removeItem(Keys.CREATED_AT));
    Dispatcher.dispatch({ type: AuthActionTypes.LOGOUT_USER, payload: {} });
    this.clearStores();
  }

  /** Empties the signed-in user's stores and the reload throttle, in their order. */
  clearStores(stores: readonly Clearable[] = storesClearedAtLogout()): void {
    for (const store of stores) store.clear();
  }

  /**
   * After a 401, signs out with a notice when a user is persisted; when nobody is (already
   * signed out), does nothing. Resolves once done; never rejects.
   */
  async logoutIfUnauthorized(error: unknown): Promise<void> {
    if (statusOf(error) !== 401) return;
    try {
      const user = await StorageAdapter.getItem(Keys.USER);
      if (user === undefined || user === null) return;
      ToastActions.createToastError(UNAUTHORIZED_MESSAGE);
      this.endLocalSession();
    } catch (failure) {
      Logger.error(failure);
    }
  }
}

export const SessionManager = new SessionManagerImpl();
