/*
 * Runs LocalStorage against window.localStorage and the protected store, through its own get, save
 * and remove. The cases follow a protected key: sealed on save, moved out of a plain copy on the
 * first read, then changed by calls that nobody awaits. everythingAtRest goes around that API and
 * reads the raw content of both stores, so a test can search it for a token.
 */
import { describe, expect, it, vi } from 'vitest';
import { protectedStore } from '../../platform/protectedStore';
import { LocalStorage, TOKEN_KEY, USER_INFO_KEY } from './LocalStorage';

/** Every byte the app keeps at rest: localStorage and the protected store's IndexedDB values. */
async function everythingAtRest(): Promise<string> {
  const plain = JSON.stringify({ ...window.localStorage });
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    // Opening a database that does not exist creates an empty one, and the transaction below would
    // then throw for want of a "values" store. Call this only after something has been written to
    // the protected store.
    const open = indexedDB.open('kiv-protected', 1);
    open.onsuccess = () => resolve(open.result);
    open.onerror = () => reject(new Error('open failed'));
  });
  const values = await new Promise<unknown[]>((resolve) => {
    const req = db.transaction('values').objectStore('values').getAll();
    req.onsuccess = () => resolve(req.result as unknown[]);
  });
  db.close();
  // The decoder replaces invalid bytes instead of throwing, so encrypted data becomes noise while
  // a token stored unencrypted would still show up as text.
  const sealed = values.map((v) => new TextDecoder().decode((v as { data: ArrayBuffer }).data)).join('|');
  return plain + sealed;
}

describe('LocalStorage', () => {
  it('reads nothing for a key never written, and forgets a removed key', async () => {
    expect(await LocalStorage.get('never')).toBeNull();
    expect(await LocalStorage.save('HAS_SHOW_PRIVACY_ALERT', 'YES')).toBe(true);
    expect(await LocalStorage.get('HAS_SHOW_PRIVACY_ALERT')).toBe('YES');
    expect(await LocalStorage.remove(USER_INFO_KEY)).toBe(true);
    expect(await LocalStorage.get(USER_INFO_KEY)).toBeNull();
  });

  it('keeps the token readable to the app but nowhere readable at rest', async () => {
    await LocalStorage.save(TOKEN_KEY, 'secret-token-4711');
    expect(await LocalStorage.get(TOKEN_KEY)).toBe('secret-token-4711');
    expect(await everythingAtRest()).not.toContain('secret-token-4711');
  });

  it('moves a value an earlier version left in the plain preferences', async () => {
    await LocalStorage.remove(TOKEN_KEY);
    window.localStorage.setItem(TOKEN_KEY, 'legacy-token');
    expect(await LocalStorage.get(TOKEN_KEY)).toBe('legacy-token');
    expect(window.localStorage.getItem(TOKEN_KEY)).toBeNull();
    expect(await LocalStorage.get(TOKEN_KEY)).toBe('legacy-token');
    expect(await everythingAtRest()).not.toContain('legacy-token');
  });

  it('runs calls on one key in the order they were made', async () => {
    void LocalStorage.save(TOKEN_KEY, 'first');
    void LocalStorage.save(TOKEN_KEY, 'second');
    void LocalStorage.remove(TOKEN_KEY); // not awaited, as at sign-out
    // The remove dropped the known value, so this get queues behind both saves and the remove and
    // sees what they leave.
    expect(await LocalStorage.get(TOKEN_KEY)).toBeNull();
    void LocalStorage.save(TOKEN_KEY, 'a');
    void LocalStorage.save(TOKEN_KEY, 'b');
    expect(await LocalStorage.get(TOKEN_KEY)).toBe('b');
  });

  it('reads the protected store once for a burst of gets and not again until the key changes', async () => {
    await LocalStorage.save(TOKEN_KEY, 'burst-token');
    const reads = vi.spyOn(protectedStore, 'read');
    try {
      await LocalStorage.save(USER_INFO_KEY, '{"userId":"1"}');
      void LocalStorage.save(TOKEN_KEY, 'next-token');
      // The pending save has dropped the known value. The first get starts a read queued behind
      // that save, and the other two find it in `reading` and share its promise.
      const burst = await Promise.all([1, 2, 3].map(() => LocalStorage.get(TOKEN_KEY)));
      expect(burst).toEqual(['next-token', 'next-token', 'next-token']);
      expect(await LocalStorage.get(TOKEN_KEY)).toBe('next-token');
      expect(reads.mock.calls.filter(([key]) => key === TOKEN_KEY).length).toBeLessThanOrEqual(1);
      void LocalStorage.remove(TOKEN_KEY);
      expect(await LocalStorage.get(TOKEN_KEY)).toBeNull();
      // Nothing sealed, but a plain copy an earlier version left is still moved.
      window.localStorage.setItem(TOKEN_KEY, 'legacy-again');
      // The finished remove left null as the known value, but `known` trusts null only while no
      // plain copy exists, so this get goes to the store again.
      expect(await LocalStorage.get(TOKEN_KEY)).toBe('legacy-again');
    } finally {
      reads.mockRestore();
    }
  });
});
