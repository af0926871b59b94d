import { BaseStore } from '../../core/flux/BaseStore';
import { reactingWith } from '../../core/flux/entityReactions';
import type { Advertisement } from './Advertisement';
import type { AdvertisementPayload } from './AdvertisementActionTypes';
import { AdvertisementActionTypes } from './AdvertisementActionTypes';

/** The advertisement to show, or none. Kept at sign-out: only the reload throttle is cleared. */
export class AdvertisementStoreImpl extends BaseStore {
  private advertisement: Advertisement | undefined;

  readonly _registerToActions = reactingWith<AdvertisementStoreImpl>(this, {
    [AdvertisementActionTypes.RECEIVE_ADVERTISEMENT]: (store, payload) =>
      store.receive((payload as AdvertisementPayload).advertisement),
  });

  constructor() {
    super();
    this.subscribe(() => this._registerToActions);
  }

  get(): Advertisement | undefined {
    return this.advertisement;
  }

  clear(): void {
    this.receive(undefined);
  }

  /** Emits a change even when the same advertisement arrives again. */
  private receive(advertisement: Advertisement | undefined): void {
    this.advertisement = advertisement;
    this.emitChange();
  }
}

export const AdvertisementStore = new AdvertisementStoreImpl();
