import type { KeyValueStorage } from './contract';

// A browser has no keychain: the origin's storage is private to the site that serves the app.
function originStorage(): Storage {
  const storage = globalThis.localStorage as Storage | undefined;
  if (!storage) throw new Error('This browser offers no storage.');
  return storage;
}

// Async functions, so that a refusal of the browser (private mode, full quota) rejects.
export const keyValueStorage: KeyValueStorage = {
  async getItem(key) {
    return originStorage().getItem(key) ?? undefined;
  },

  async setItem(key, value) {
    originStorage().setItem(key, value);
  },

  async removeItem(key) {
    originStorage().removeItem(key);
  },
};
