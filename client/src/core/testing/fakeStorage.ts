import type { KeyValueStorage } from '../../platform/storage/contract';
import { StorageAdapter } from '../ports/StorageAdapter';

/**
 * An in-memory key-value storage; `failReads` makes every read reject, like a broken disk, and
 * `holdReads` makes reads wait until `releaseReads`, like a slow one.
 */
export class FakeStorage implements KeyValueStorage {
  readonly entries = new Map<string, string>();
  failReads = false;
  private heldReads: (() => void)[] | undefined;

  constructor(initial: Readonly<Record<string, string>> = {}) {
    for (const [key, value] of Object.entries(initial)) this.entries.set(key, value);
  }

  readonly getItem = (key: string): Promise<string | undefined> => {
    const read = () =>
      this.failReads
        ? Promise.reject(new Error('storage unavailable'))
        : Promise.resolve(this.entries.get(key));
    const held = this.heldReads;
    return held ? new Promise<void>((release) => held.push(release)).then(read) : read();
  };

  holdReads(): void {
    this.heldReads ??= [];
  }

  releaseReads(): void {
    const held = this.heldReads ?? [];
    this.heldReads = undefined;
    for (const release of held) release();
  }

  readonly setItem = (key: string, value: string): Promise<void> => {
    this.entries.set(key, value);
    return Promise.resolve();
  };

  readonly removeItem = (key: string): Promise<void> => {
    this.entries.delete(key);
    return Promise.resolve();
  };

  /** Binds the storage port to this fake, as start-up binds the platform's storage. */
  bind(): this {
    StorageAdapter.setRemoveItem(this.removeItem);
    StorageAdapter.setSetItem(this.setItem);
    StorageAdapter.setGetItem(this.getItem);
    return this;
  }
}
