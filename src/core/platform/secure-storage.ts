import type { SecureStorage } from './secure-storage-types';

/**
 * On the web the token stays in memory only: storage that page scripts can read is not secure
 * storage, so a reload of the page signs the user out.
 */
export function createSecureStorage(): SecureStorage {
  const entries = new Map<string, string>();
  return {
    getItem: async (key) => entries.get(key) ?? null,
    setItem: async (key, value) => {
      entries.set(key, value);
    },
    deleteItem: async (key) => {
      entries.delete(key);
    },
  };
}
