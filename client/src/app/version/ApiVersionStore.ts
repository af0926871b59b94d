import type { Action } from '../../core/flux/Action';
import { BaseStore } from '../../core/flux/BaseStore';
import type { ApiVersionAction, ApiVersionRecord } from './ApiVersionActionTypes';
import { ApiVersionActionTypes } from './ApiVersionActionTypes';

/** The last version record the API sent. */
export class ApiVersionStoreImpl extends BaseStore {
  private version: ApiVersionRecord | undefined;

  constructor() {
    super();
    this.subscribe(() => this._registerToActions.bind(this));
  }

  get(): ApiVersionRecord | undefined {
    return this.version;
  }

  clear(): void {
    this.version = undefined;
    this.emitChange();
  }

  _registerToActions(action: Action): void {
    const versionAction = action as ApiVersionAction;
    if (versionAction.type !== ApiVersionActionTypes.RECEIVE_API_VERSION) return;
    this.version = versionAction.payload.version;
    this.emitChange();
  }
}

export const ApiVersionStore = new ApiVersionStoreImpl();
