import { SessionManager } from '../../data/session/SessionManager';
import { responseOf, statusOf, UnreachableError } from '../http/ApiError';
import { Logger } from '../logging/Logger';
import { ToastActions } from './ToastActions';

/** What a failed action rejects with when the server sent no error body. */
export interface InternalError {
  readonly message: 'Internal Error';
}

export function internalError(): InternalError {
  return { message: 'Internal Error' };
}

/** The internal error records of failures that had no answer at all. */
const unanswered = new WeakSet<object>();

/** The rejection came from a call that reached no server (no connection, server down). */
export function isUnanswered(rejection: unknown): boolean {
  return typeof rejection === 'object' && rejection !== null && unanswered.has(rejection);
}

/** The server's error body when it sent one, parsed; otherwise the internal error record. */
function rejectionOf(error: unknown): unknown {
  if (error instanceof UnreachableError) {
    const rejection = internalError();
    unanswered.add(rejection);
    return rejection;
  }
  const response = responseOf(error);
  if (response === undefined) return internalError();
  try {
    return JSON.parse(response) as unknown;
  } catch {
    return internalError();
  }
}

/** Shown when the server refused for pace without saying why. */
export const TOO_MANY_REQUESTS_MESSAGE = 'Trop de tentatives. Réessayez dans quelques minutes.';

/**
 * A limit met (429): whatever the screen, the parent reads the server's message, which says
 * what he did too often and when to try again.
 */
function toastIfTooMany(error: unknown, rejection: unknown): void {
  if (statusOf(error) !== 429) return;
  const fromServer =
    rejection !== null && typeof rejection === 'object' && !isInternalError(rejection)
      ? (rejection as { message?: unknown }).message
      : undefined;
  ToastActions.createToastError(
    typeof fromServer === 'string' && fromServer !== '' ? fromServer : TOO_MANY_REQUESTS_MESSAGE,
  );
}

function isInternalError(rejection: object): boolean {
  return 'message' in rejection && rejection.message === internalError().message;
}

/** Base of every action creator. */
export abstract class BaseActions {
  /**
   * The single failure path of every action: signs the user out on a 401 while a user is
   * persisted, shows the server's message in a toast on a 429, then rejects with the server's
   * error body or the internal error record. No store is changed.
   */
  handleError(error: unknown, reject?: (reason: unknown) => void): void {
    Logger.error(error);
    void SessionManager.logoutIfUnauthorized(error);
    const rejection = rejectionOf(error);
    toastIfTooMany(error, rejection);
    if (reject) reject(rejection);
  }

  /**
   * The usual shape of an operation: when the call succeeds, `onSuccess` dispatches and gives
   * the result, so every store has been updated before the caller learns of the success. An
   * answer the stores cannot take (`onSuccess` throws) fails like any other action, so
   * screens never see a raw exception.
   */
  protected perform<Answer, Result>(
    call: Promise<Answer>,
    onSuccess: (answer: Answer) => Result,
  ): Promise<Result> {
    return call
      .then(onSuccess)
      .catch(
        (error: unknown) =>
          new Promise<never>((_resolve, reject) => this.handleError(error, reject)),
      );
  }
}
