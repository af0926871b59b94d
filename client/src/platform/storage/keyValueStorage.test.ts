import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { StorageAdapter } from '../../core/ports/StorageAdapter';
import { bindPlatformPorts } from '../index';
import { keyValueStorage } from './keyValueStorage';
import { keyValueStorage as webStorage } from './keyValueStorage.web';

// The binding loads every platform service; push messaging plays no part here.
jest.mock('expo-notifications', () => ({ AndroidImportance: {} }));

jest.mock('expo-secure-store', () => {
  const entries = new Map<string, string>();
  return {
    getItemAsync: jest.fn((key: string) => Promise.resolve(entries.get(key) ?? null)),
    setItemAsync: jest.fn((key: string, value: string) => {
      entries.set(key, value);
      return Promise.resolve();
    }),
    deleteItemAsync: jest.fn((key: string) => {
      entries.delete(key);
      return Promise.resolve();
    }),
  };
});

describe('phone key-value storage', () => {
  beforeEach(() => AsyncStorage.clear());

  it.each([
    ['jwt', 'secure store'],
    ['security-context', 'secure store'],
    ['calendar-address', 'secure store'],
    ['user', 'application storage'],
    ['login', 'application storage'],
    ['created-at', 'application storage'],
  ])('keeps "%s" in the %s', async (key, place) => {
    await keyValueStorage.setItem(key, 'value');
    const secure = await SecureStore.getItemAsync(key);
    const ordinary = await AsyncStorage.getItem(key);
    expect(place === 'secure store' ? [secure, ordinary] : [ordinary, secure]).toEqual([
      'value',
      null,
    ]);
    await expect(keyValueStorage.getItem(key)).resolves.toBe('value');
    await keyValueStorage.removeItem(key);
    await expect(keyValueStorage.getItem(key)).resolves.toBeUndefined();
  });

  it('is what the storage port uses once the platform is bound', async () => {
    bindPlatformPorts();
    await StorageAdapter.setItem('jwt', 'secret');
    await StorageAdapter.setItem('login', 'lea@example.fr');
    expect(await SecureStore.getItemAsync('jwt')).toBe('secret');
    expect(await AsyncStorage.getItem('login')).toBe('lea@example.fr');
    await expect(StorageAdapter.getItem('absent')).resolves.toBeUndefined();
  });
});

describe('web key-value storage', () => {
  const original = globalThis.localStorage as Storage | undefined;
  afterEach(() => {
    Object.defineProperty(globalThis, 'localStorage', { value: original, configurable: true });
  });

  function useLocalStorage(storage: Partial<Storage> | undefined) {
    Object.defineProperty(globalThis, 'localStorage', { value: storage, configurable: true });
  }

  it('keeps every entry in the origin storage', async () => {
    const entries = new Map<string, string>();
    useLocalStorage({
      getItem: (key) => entries.get(key) ?? null,
      setItem: (key, value) => void entries.set(key, value),
      removeItem: (key) => void entries.delete(key),
    });
    await webStorage.setItem('jwt', 'secret');
    expect(entries.get('jwt')).toBe('secret');
    await expect(webStorage.getItem('jwt')).resolves.toBe('secret');
    await webStorage.removeItem('jwt');
    await expect(webStorage.getItem('jwt')).resolves.toBeUndefined();
  });

  it.each<[string, Partial<Storage> | undefined]>([
    ['a browser without storage', undefined],
    [
      'a browser refusing writes',
      {
        setItem: () => {
          throw new Error('QuotaExceededError');
        },
      },
    ],
  ])('rejects instead of throwing in %s', async (_case, storage) => {
    useLocalStorage(storage);
    await expect(webStorage.setItem('jwt', 'secret')).rejects.toBeInstanceOf(Error);
  });
});
