import type { Action } from '../../core/flux/Action';

export const AuthActionTypes = {
  LOGIN_USER: 'LOGIN_USER',
  LOGOUT_USER: 'LOGOUT_USER',
  RECEIVE_USER_LOGIN: 'RECEIVE_USER_LOGIN',
} as const;

/** The signed-in user as the API sent it at sign-in. */
export interface SessionUser {
  readonly id: number;
  readonly [field: string]: unknown;
}

/** Kept and persisted as received; nothing on screen reads it. */
export type SecurityContext = Readonly<Record<string, unknown>>;

/** The two secrets of a session: the token of every request, and the one of picture addresses. */
export interface SessionTokens {
  readonly jwt: string;
  /** Opens the session's pictures only, so a picture address that leaks gives nothing more. */
  readonly pictureToken: string;
}

export interface LoginUserPayload extends SessionTokens {
  readonly user: SessionUser;
  readonly securityContext: SecurityContext;
  readonly login?: string;
}

export interface ReceiveUserLoginPayload {
  readonly login?: string;
}

export type AuthAction =
  | Action<typeof AuthActionTypes.LOGIN_USER, LoginUserPayload>
  | Action<typeof AuthActionTypes.LOGOUT_USER, Record<string, never>>
  | Action<typeof AuthActionTypes.RECEIVE_USER_LOGIN, ReceiveUserLoginPayload>;
