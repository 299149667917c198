/*
 * Exercises the browser's token store over a Map-backed tab storage, handed in through the
 * factory's parameter, and then over one whose access throws.
 */
import { createSecureStorage } from './secure-storage';

/** A tab's sessionStorage, as much of it as the store uses. */
function tabStorage() {
  const entries = new Map<string, string>();
  return {
    // Storage answers null for a missing key where a Map gives undefined.
    getItem: (key: string) => entries.get(key) ?? null,
    setItem: (key: string, value: string) => void entries.set(key, value),
    removeItem: (key: string) => void entries.delete(key),
  };
}

describe('createSecureStorage in the browser', () => {
  it('writes, replaces, reads and deletes the entry in the tab storage', async () => {
    const tab = tabStorage();
    const storage = createSecureStorage(() => tab);
    expect(await storage.getItem('auth_token')).toBeNull();
    await storage.setItem('auth_token', 'bearer-1');
    await storage.setItem('auth_token', 'bearer-2');
    // Reads the tab directly, to show that the second write reached it and replaced the first.
    expect(tab.getItem('auth_token')).toBe('bearer-2');
    expect(await storage.getItem('auth_token')).toBe('bearer-2');
    await storage.deleteItem('auth_token');
    expect(await storage.getItem('auth_token')).toBeNull();
  });

  it('turns a storage the browser refuses into failed calls, not a failed start', async () => {
    const refused = new Error('The operation is insecure.');
    // Creating the store must not invoke this callback. Each method is async, so the throw inside
    // it becomes a rejection of that call.
    const storage = createSecureStorage(() => {
      throw refused;
    });
    await expect(storage.getItem('auth_token')).rejects.toBe(refused);
    await expect(storage.setItem('auth_token', 'bearer-1')).rejects.toBe(refused);
    await expect(storage.deleteItem('auth_token')).rejects.toBe(refused);
  });
});
