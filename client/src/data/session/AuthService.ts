import { ApiUrl } from '../../core/http/ApiUrl';
import { RequestExecutor } from '../../core/ports/RequestExecutor';
import type { SecurityContext, SessionUser } from './AuthActionTypes';
import { SessionManager } from './SessionManager';
import { isRecord, isSessionUser } from './sessionRecords';

/** The API's answer to a sign-in. */
export interface AuthAnswer {
  readonly value: string;
  readonly pictureToken: string;
  readonly user: SessionUser;
  readonly securityContext: SecurityContext;
}

/** What a restoration will need again: the two secrets, a user with its id, a security context. */
function isAuthAnswer(answer: unknown): answer is AuthAnswer {
  if (!isRecord(answer)) return false;
  const { value, pictureToken, user, securityContext } = answer;
  return (
    typeof value === 'string' &&
    value !== '' &&
    typeof pictureToken === 'string' &&
    pictureToken !== '' &&
    isSessionUser(user) &&
    isRecord(securityContext)
  );
}

/** The sign-in call. It bypasses the action creators so the caller can read the status. */
class AuthServiceImpl {
  /**
   * Resolves with true once signed in; rejects with the executor's error unchanged. The code is
   * the one mailed when the server asks to confirm a sign-in from a new address (a 403).
   */
  login(login: string, password: string, validationCode?: string): Promise<boolean> {
    const answer = RequestExecutor.execute({
      url: `${ApiUrl.BASE_URL}auth-tokens`,
      method: 'POST',
      data: validationCode ? { login, password, validationCode } : { login, password },
    });
    return this.handleAuth(login, answer);
  }

  async handleAuth(login: string, pendingAnswer: Promise<unknown>): Promise<boolean> {
    const answer = await pendingAnswer;
    // Signing in with half an answer would persist a session that cannot be restored.
    if (!isAuthAnswer(answer)) throw new Error('The sign-in answer is incomplete.');
    SessionManager.loginUser(
      { jwt: answer.value, pictureToken: answer.pictureToken },
      answer.user,
      answer.securityContext,
      login,
    );
    return true;
  }
}

export const AuthService = new AuthServiceImpl();
