import type { ApiRequest } from '../http/ApiRequest';
import { notImplemented } from './notImplemented';

/**
 * Resolves with the parsed JSON body (nothing for 204); rejects with an `ApiError`
 * or with the platform's error when no usable answer arrived.
 */
export type Execute = (request: ApiRequest) => Promise<unknown>;

/**
 * The replaceable port through which every API request leaves the client. It counts the
 * requests under way, for whatever waits until the client has nothing more on its way.
 */
class RequestExecutorPort {
  private _execute: Execute = notImplemented;
  private underWay = 0;
  private readonly countListeners = new Set<(underWay: number) => void>();

  execute(request: ApiRequest): Promise<unknown> {
    let answer: Promise<unknown>;
    try {
      answer = this._execute(request);
    } catch (error) {
      return Promise.reject(error as Error);
    }
    this.count(1);
    const settled = () => this.count(-1);
    answer.then(settled, settled);
    return answer;
  }

  /** How many requests have left and not yet been answered (or failed). */
  requestsUnderWay(): number {
    return this.underWay;
  }

  /** Told the new count each time a request leaves or settles; the answer stops it. */
  onCountChange(listener: (underWay: number) => void): () => void {
    const own = (underWay: number) => listener(underWay);
    this.countListeners.add(own);
    return () => this.countListeners.delete(own);
  }

  private count(change: number): void {
    this.underWay += change;
    for (const listener of [...this.countListeners]) listener(this.underWay);
  }

  setExecute(execute: Execute): void {
    this._execute = execute;
  }
}

export const RequestExecutor = new RequestExecutorPort();
