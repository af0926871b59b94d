import type { Action } from '../../core/flux/Action';
import { BaseStore } from '../../core/flux/BaseStore';
import type { AuthAction, SecurityContext, SessionUser } from './AuthActionTypes';
import { AuthActionTypes } from './AuthActionTypes';

/**
 * The signed-in user, as received at sign-in or restored; later profile changes do not reach
 * it (the users store has the current record).
 */
export class SessionStoreImpl extends BaseStore {
  private user: SessionUser | undefined;
  private jwt: string | undefined;
  private pictureToken: string | undefined;
  private securityContext: SecurityContext | undefined;
  private login: string | undefined;
  private signedInAt: number | undefined;

  constructor() {
    super();
    this.subscribe(() => this._registerToActions.bind(this));
  }

  getUser(): SessionUser | undefined {
    return this.user;
  }

  getJwt(): string | undefined {
    return this.jwt;
  }

  /** The secret that picture addresses carry instead of the token. */
  getPictureToken(): string | undefined {
    return this.pictureToken;
  }

  getSecurityContext(): SecurityContext | undefined {
    return this.securityContext;
  }

  getLogin(): string | undefined {
    return this.login;
  }

  /** When the session began here (a sign-in or a restoration), in ms since the epoch. */
  getSignedInAt(): number | undefined {
    return this.user === undefined ? undefined : this.signedInAt;
  }

  isLoggedIn(): boolean {
    return this.user !== undefined;
  }

  _registerToActions(action: Action): void {
    const authAction = action as AuthAction;
    switch (authAction.type) {
      case AuthActionTypes.LOGIN_USER:
        this.jwt = authAction.payload.jwt;
        this.pictureToken = authAction.payload.pictureToken;
        this.user = authAction.payload.user;
        this.securityContext = authAction.payload.securityContext;
        this.login = authAction.payload.login;
        this.signedInAt = Date.now();
        this.emitChange();
        break;
      case AuthActionTypes.LOGOUT_USER:
        this.user = undefined;
        this.jwt = undefined;
        this.pictureToken = undefined;
        this.securityContext = undefined;
        this.emitChange();
        break;
      case AuthActionTypes.RECEIVE_USER_LOGIN:
        this.login = authAction.payload.login;
        this.emitChange();
        break;
      default:
        break;
    }
  }
}

export const SessionStore = new SessionStoreImpl();
