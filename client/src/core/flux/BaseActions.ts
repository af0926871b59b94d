import { SessionManager } from '../../data/session/SessionManager';
import { responseOf } from '../http/ApiError';
import { Logger } from '../logging/Logger';

/** What a failed action rejects with when the server sent no error body. */
export interface InternalError {
  readonly message: 'Internal Error';
}

export function internalError(): InternalError {
  return { message: 'Internal Error' };
}

/** The server's error body when it sent one, parsed; otherwise the internal error record. */
function rejectionOf(error: unknown): unknown {
  const response = responseOf(error);
  if (response === undefined) return internalError();
  try {
    return JSON.parse(response) as unknown;
  } catch {
    return internalError();
  }
}

/** Base of every action creator. */
export abstract class BaseActions {
  /**
   * The single failure path of every action: signs the user out on a 401 while a user is
   * persisted, then rejects with the server's error body or the internal error record.
   * Nothing is dispatched.
   */
  handleError(error: unknown, reject?: (reason: unknown) => void): void {
    Logger.error(error);
    void SessionManager.logoutIfUnauthorized(error);
    if (reject) reject(rejectionOf(error));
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
