import type { SecureStorage } from './secure-storage-types';

type TabStorage = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

/**
 * On the web the token lives in the tab's sessionStorage: a reload keeps the session, closing the
 * tab ends it, and another tab signs in on its own. Scripts of the page can read that storage, which
 * is why the page is served with a strict Content-Security-Policy (see the README).
 *
 * The storage is reached at each call, so that a browser that refuses it (storage switched off)
 * fails that call, which the session handles, rather than the start of the app.
 */
export function createSecureStorage(
  tabStorage: () => TabStorage = () => globalThis.sessionStorage,
): SecureStorage {
  return {
    getItem: async (key) => tabStorage().getItem(key),
    setItem: async (key, value) => tabStorage().setItem(key, value),
    deleteItem: async (key) => tabStorage().removeItem(key),
  };
}
