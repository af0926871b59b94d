import { notImplemented } from './notImplemented';

export type GetItem = (key: string) => Promise<string | undefined>;
export type SetItem = (key: string, value: string) => Promise<void>;
export type RemoveItem = (key: string) => Promise<void>;

/** The replaceable port to the device's private key-value storage. */
class StorageAdapterPort {
  private _getItem: GetItem = notImplemented;
  private _setItem: SetItem = notImplemented;
  private _removeItem: RemoveItem = notImplemented;

  /** The stored text, or undefined when nothing is stored under the key. */
  getItem(key: string): Promise<string | undefined> {
    return this._getItem(key);
  }

  setItem(key: string, value: string): Promise<void> {
    return this._setItem(key, value);
  }

  removeItem(key: string): Promise<void> {
    return this._removeItem(key);
  }

  setGetItem(getItem: GetItem): void {
    this._getItem = getItem;
  }

  setSetItem(setItem: SetItem): void {
    this._setItem = setItem;
  }

  setRemoveItem(removeItem: RemoveItem): void {
    this._removeItem = removeItem;
  }
}

export const StorageAdapter = new StorageAdapterPort();
