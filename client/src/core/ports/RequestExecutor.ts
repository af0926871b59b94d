import type { ApiRequest } from '../http/ApiRequest';
import { notImplemented } from './notImplemented';

/**
 * Resolves with the parsed JSON body (nothing for 204); rejects with an `ApiError`
 * or with the platform's error when no usable answer arrived.
 */
export type Execute = (request: ApiRequest) => Promise<unknown>;

/** The replaceable port through which every API request leaves the client. */
class RequestExecutorPort {
  private _execute: Execute = notImplemented;

  execute(request: ApiRequest): Promise<unknown> {
    return this._execute(request);
  }

  setExecute(execute: Execute): void {
    this._execute = execute;
  }
}

export const RequestExecutor = new RequestExecutorPort();
