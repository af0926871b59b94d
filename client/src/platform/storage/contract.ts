/** The device's persistent key-value storage, private to the application. */
export interface KeyValueStorage {
  /** The stored text, or undefined when nothing is stored under the key. */
  readonly getItem: (key: string) => Promise<string | undefined>;
  readonly setItem: (key: string, value: string) => Promise<void>;
  readonly removeItem: (key: string) => Promise<void>;
}
