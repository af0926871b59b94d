import { ApiClient } from './ApiClient';

export type Id = number | string;

/** A resource with the usual REST operations under one address. */
export class RestResource<T = unknown> extends ApiClient {
  private readonly getResourceUrl: () => string;

  /** The address is asked anew for every request, so a later change of BASE_URL is seen. */
  constructor(getResourceUrl?: () => string) {
    super();
    if (!getResourceUrl) throw new Error('Resource URL is required.');
    this.getResourceUrl = getResourceUrl;
  }

  getAll(): Promise<T[]> {
    return this.execute({ url: this.getResourceUrl(), method: 'GET' });
  }

  getById(id: Id): Promise<T> {
    return this.execute({ url: this.urlOf(id), method: 'GET' });
  }

  post(data: unknown): Promise<T> {
    return this.execute({ url: this.getResourceUrl(), method: 'POST', data });
  }

  remove(id: Id): Promise<void> {
    return this.execute({ url: this.urlOf(id), method: 'DELETE' });
  }

  update(id: Id, data: unknown): Promise<T> {
    return this.execute({ url: this.urlOf(id), method: 'PUT', data });
  }

  patch(id: Id, data: unknown): Promise<T> {
    return this.execute({ url: this.urlOf(id), method: 'PATCH', data });
  }

  private urlOf(id: Id): string {
    return `${this.getResourceUrl()}/${String(id)}`;
  }
}
