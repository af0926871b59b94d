import { ApiPathClient } from './ApiPathClient';
import type { Id } from './RestResource';

/** The records that belong to one owner, under the owner's address: list them, add one. */
export class OwnedListResource<T, Body> extends ApiPathClient {
  constructor(protected readonly pathOf: (ownerId: Id) => string) {
    super();
  }

  getAllOf(ownerId: Id): Promise<T[]> {
    return this.send('GET', this.pathOf(ownerId));
  }

  post(ownerId: Id, body: Body): Promise<T> {
    return this.send('POST', this.pathOf(ownerId), body);
  }
}

/** Owned records that can also be changed and deleted one by one (a user's children…). */
export class OwnedRecordsResource<T, Body> extends OwnedListResource<T, Body> {
  patch(ownerId: Id, id: Id, body: Body): Promise<T> {
    return this.send('PATCH', `${this.pathOf(ownerId)}/${String(id)}`, body);
  }

  remove(ownerId: Id, id: Id): Promise<void> {
    return this.send('DELETE', `${this.pathOf(ownerId)}/${String(id)}`);
  }
}
