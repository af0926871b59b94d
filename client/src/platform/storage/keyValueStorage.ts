import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import type { KeyValueStorage } from './contract';

// The credential, what the server says about its rights and the secret calendar address go to
// the system's keychain or keystore; every other entry is ordinary application storage.
const protectedKeys: ReadonlySet<string> = new Set(['jwt', 'security-context', 'calendar-address']);

export const keyValueStorage: KeyValueStorage = {
  async getItem(key) {
    const value = protectedKeys.has(key)
      ? await SecureStore.getItemAsync(key)
      : await AsyncStorage.getItem(key);
    return value ?? undefined;
  },

  setItem(key, value) {
    return protectedKeys.has(key)
      ? SecureStore.setItemAsync(key, value)
      : AsyncStorage.setItem(key, value);
  },

  removeItem(key) {
    return protectedKeys.has(key) ? SecureStore.deleteItemAsync(key) : AsyncStorage.removeItem(key);
  },
};
