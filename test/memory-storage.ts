import type { SecureStorage } from '@/core/platform/secure-storage-types';

export const storageFailure = new Error('keystore unavailable');

export interface StorageFaults {
  read?: boolean;
  save?: boolean;
  clear?: boolean;
}

/**
 * Secure storage in memory, one per test, optionally holding a token and failing chosen
 * operations; `calls` records what reached it.
 */
export function memoryStorage(token?: string, faults: StorageFaults = {}) {
  const entries = new Map<string, string>(token === undefined ? [] : [['auth_token', token]]);
  const calls: string[] = [];
  const storage: SecureStorage = {
    getItem: async (key) => {
      calls.push('read');
      if (faults.read) throw storageFailure;
      return entries.get(key) ?? null;
    },
    setItem: async (key, value) => {
      calls.push('save');
      if (faults.save) throw storageFailure;
      entries.set(key, value);
    },
    deleteItem: async (key) => {
      calls.push('clear');
      if (faults.clear) throw storageFailure;
      entries.delete(key);
    },
  };
  return { storage, entries, calls };
}
