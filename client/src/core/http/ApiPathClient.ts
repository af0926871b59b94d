import { ApiClient } from './ApiClient';
import type { HttpMethod } from './ApiRequest';
import { ApiUrl } from './ApiUrl';

/** A resource client that builds each address itself, as BASE_URL followed by a path. */
export class ApiPathClient extends ApiClient {
  /** BASE_URL is read at each call, so a later change of the API address is seen. */
  protected send<T = unknown>(method: HttpMethod, path: string, data?: unknown): Promise<T> {
    const url = `${ApiUrl.BASE_URL}${path}`;
    return this.execute<T>(data === undefined ? { url, method } : { url, method, data });
  }
}
