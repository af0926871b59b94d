import { RequestExecutor } from '../ports/RequestExecutor';
import type { ApiRequest } from './ApiRequest';

/** Base of every resource client. */
export class ApiClient {
  /**
   * Sends through the executor bound at the time of the call. The result is typed by the
   * caller: the API is the authority on the shape of its answers.
   */
  execute<T = unknown>(request: ApiRequest): Promise<T> {
    return RequestExecutor.execute(request) as Promise<T>;
  }
}
