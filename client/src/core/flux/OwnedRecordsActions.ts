import type { ApiRecord } from '../http/ApiRecord';
import type { OwnedListResource, OwnedRecordsResource } from '../http/OwnedRecordsResource';
import type { Id } from '../http/RestResource';
import type { Action } from './Action';
import { reloadUnlessRecent } from './actionFlow';
import { BaseActions } from './BaseActions';
import { Dispatcher } from './Dispatcher';
import type { ReloadKey } from './ReloadThrottle';

export interface OwnedListConfig<Owner, T, Resource> {
  readonly resource: Resource;
  /** The action telling that all the owner's records were loaded. */
  readonly receivedAll: (owner: Owner, records: T[]) => Action;
  /** The action telling that one record of the owner was created or changed. */
  readonly received: (owner: Owner, record: T) => Action;
  /** Reloads of the same owner within this key's window are skipped; absent: never. */
  readonly reloadKey?: ReloadKey;
}

/**
 * The operations on the records of one owner (a request's comments, a parent's children…):
 * each dispatches what it received before it resolves. The owner record passed in travels
 * unchanged in the payload; only its `id` is read.
 */
export abstract class OwnedListActions<
  Owner extends ApiRecord,
  T,
  Body,
  Resource extends OwnedListResource<T, Body> = OwnedListResource<T, Body>,
> extends BaseActions {
  constructor(protected readonly config: OwnedListConfig<Owner, T, Resource>) {
    super();
  }

  protected createFor(owner: Owner, body: Body): Promise<T> {
    return this.perform(this.config.resource.post(owner.id, body), (record) =>
      this.dispatchReceived(owner, record),
    );
  }

  protected reloadFor(owner: Owner): Promise<void> {
    const reload = () =>
      this.perform(this.config.resource.getAllOf(owner.id), (records) => {
        Dispatcher.dispatch(this.config.receivedAll(owner, records));
      });
    const { reloadKey } = this.config;
    return reloadKey ? reloadUnlessRecent(reloadKey, String(owner.id), reload) : reload();
  }

  protected dispatchReceived(owner: Owner, record: T): T {
    Dispatcher.dispatch(this.config.received(owner, record));
    return record;
  }
}

export interface OwnedRecordsConfig<Owner, T, Body> extends OwnedListConfig<
  Owner,
  T,
  OwnedRecordsResource<T, Body>
> {
  /** The action telling that one record of the owner was deleted. */
  readonly deleted: (owner: Owner, id: Id) => Action;
}

/** Owned records that can also be changed and deleted one by one. */
export abstract class OwnedRecordsActions<
  Owner extends ApiRecord,
  T,
  Body,
> extends OwnedListActions<Owner, T, Body, OwnedRecordsResource<T, Body>> {
  private readonly deleted: OwnedRecordsConfig<Owner, T, Body>['deleted'];

  constructor(config: OwnedRecordsConfig<Owner, T, Body>) {
    super(config);
    this.deleted = config.deleted;
  }

  protected editFor(owner: Owner, id: Id, body: Body): Promise<T> {
    return this.perform(this.config.resource.patch(owner.id, id, body), (record) =>
      this.dispatchReceived(owner, record),
    );
  }

  /** The payload carries the id as the caller gave it. */
  protected deleteFor(owner: Owner, id: Id): Promise<void> {
    return this.perform(this.config.resource.remove(owner.id, id), () => {
      Dispatcher.dispatch(this.deleted(owner, id));
    });
  }
}
