import * as SecureStore from 'expo-secure-store';

import type { SecureStorage } from './secure-storage-types';

/** The device's keystore-backed storage, with the library's default options. */
export function createSecureStorage(): SecureStorage {
  return {
    getItem: (key) => SecureStore.getItemAsync(key),
    setItem: (key, value) => SecureStore.setItemAsync(key, value),
    deleteItem: (key) => SecureStore.deleteItemAsync(key),
  };
}
