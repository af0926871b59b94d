import { Logger } from '../../core/logging/Logger';
import { StorageAdapter } from '../../core/ports/StorageAdapter';

/** A draft is any JSON value: a text, or the fields of a form. */
export type Draft = unknown;

type Table = Record<string, Draft>;

/** The storage entry of one parent's drafts. */
export const draftsStorageKey = (userId: number): string => `drafts-${userId}`;

function parseTable(json: string | undefined): Table {
  if (json === undefined) return {};
  try {
    const value: unknown = JSON.parse(json);
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as Table)
      : {};
  } catch {
    // A damaged entry is no reason to refuse new drafts.
    return {};
  }
}

/**
 * What the signed-in parent typed and the server has not accepted yet, by form ("request:home",
 * "comment:12", "profile"). It lives in memory, so that a screen opened anew (after the offline
 * notice, or back from another screen) finds it at once, and in the device's storage, one
 * entry per parent, so that a reload of the page or a restart of the app finds it too. A
 * voluntary sign-out forgets it; a session ended by the server keeps it for the next sign-in.
 */
class DraftStoreImpl {
  private owner: number | undefined;
  private table: Table = {};
  private loading: Promise<void> | undefined;

  /**
   * Reads the parent's stored drafts once. Until it resolves `get` answers from memory only:
   * a form shown at once takes the stored draft when this resolves, unless typed in meanwhile.
   */
  load(userId: number): Promise<void> {
    if (this.owner === userId && this.loading) return this.loading;
    this.owner = userId;
    this.table = {};
    const loading = StorageAdapter.getItem(draftsStorageKey(userId)).then(
      (json) => {
        // Written meanwhile (typed before the read came back): what was typed wins.
        if (this.owner === userId) this.table = { ...parseTable(json), ...this.table };
      },
      (error: unknown) => Logger.error(error),
    );
    this.loading = loading;
    return loading;
  }

  isLoaded(userId: number): boolean {
    return this.owner === userId && this.loading !== undefined;
  }

  get(userId: number, key: string): Draft {
    return this.owner === userId ? this.table[key] : undefined;
  }

  set(userId: number, key: string, draft: Draft): void {
    if (this.owner !== userId) {
      void this.load(userId);
    }
    this.table = { ...this.table, [key]: draft };
    this.persist(userId);
  }

  remove(userId: number, key: string): void {
    if (this.owner !== userId || !(key in this.table)) return;
    const { [key]: _removed, ...rest } = this.table;
    this.table = rest;
    this.persist(userId);
  }

  /** Drops what memory holds, the device's storage untouched: a new run of the app. */
  reset(): void {
    this.owner = undefined;
    this.table = {};
    this.loading = undefined;
  }

  /** Forgets every draft of the parent who signs out, in memory and on the device. */
  forget(userId: number): void {
    if (this.owner === userId) this.reset();
    StorageAdapter.removeItem(draftsStorageKey(userId)).catch((error: unknown) =>
      Logger.error(error),
    );
  }

  /** Writes once the stored drafts were read, so that a write never drops the others. */
  private persist(userId: number): void {
    const written = (this.loading ?? Promise.resolve()).then(() => {
      if (this.owner !== userId) return undefined;
      return Object.keys(this.table).length === 0
        ? StorageAdapter.removeItem(draftsStorageKey(userId))
        : StorageAdapter.setItem(draftsStorageKey(userId), JSON.stringify(this.table));
    });
    written.catch((error: unknown) => Logger.error(error));
  }
}

export const DraftStore = new DraftStoreImpl();
