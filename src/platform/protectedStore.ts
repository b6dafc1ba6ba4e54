/**
 * Protected storage for secrets (the login token and the stored user record).
 *
 * Browsers have no keystore, so values are encrypted with AES-GCM under a key that is
 * generated once as non-extractable and kept as a CryptoKey object in IndexedDB: page
 * code can use it but nobody can read its bytes, and nothing at rest is plain text.
 */

const DB_NAME = 'kiv-protected';
/**
 * Both stores are created without a key path, so the record key is passed separately with each
 * put.
 */
const KEY_STORE = 'keys';
const VALUE_STORE = 'values';
const MASTER_KEY_ID = 'master';

/**
 * What is stored for one value. The iv is kept beside the ciphertext because decryption needs the
 * same one again.
 */
interface SealedValue {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

/**
 * The promises are cached, not their results, so calls that overlap share one database opening and
 * one key lookup or generation.
 */
let dbPromise: Promise<IDBDatabase> | null = null;
let keyPromise: Promise<CryptoKey> | null = null;

function requestToPromise<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

function openDb(): Promise<IDBDatabase> {
  dbPromise ??= new Promise<IDBDatabase>((resolve, reject) => {
    const open = indexedDB.open(DB_NAME, 1);
    // Runs only when the browser has no database of this version yet. A further store would need a
    // higher version number, or existing databases would never get it.
    open.onupgradeneeded = () => {
      open.result.createObjectStore(KEY_STORE);
      open.result.createObjectStore(VALUE_STORE);
    };
    open.onsuccess = () => resolve(open.result);
    open.onerror = () => reject(open.error ?? new Error('IndexedDB open failed'));
  }).catch((error: unknown) => {
    // Forgets the failed attempt so the next call tries again; otherwise one failure would be
    // returned until the page reloads.
    dbPromise = null;
    throw error;
  });
  return dbPromise;
}

/**
 * Runs one request in its own transaction and answers with its result once that transaction has
 * completed, so a finished write is committed. The callback must issue its request at once, since
 * an idle IndexedDB transaction closes by itself.
 */
async function tx<T>(store: string, mode: IDBTransactionMode, run: (s: IDBObjectStore) => IDBRequest<T>): Promise<T> {
  const db = await openDb();
  const transaction = db.transaction(store, mode);
  const result = requestToPromise(run(transaction.objectStore(store)));
  await new Promise<void>((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onerror = () => reject(transaction.error ?? new Error('IndexedDB transaction failed'));
    transaction.onabort = () => reject(transaction.error ?? new Error('IndexedDB transaction aborted'));
  });
  return result;
}

function masterKey(): Promise<CryptoKey> {
  keyPromise ??= (async () => {
    const existing = await tx<CryptoKey | undefined>(
      KEY_STORE,
      'readonly',
      (s) => s.get(MASTER_KEY_ID) as IDBRequest<CryptoKey | undefined>,
    );
    if (existing) return existing;
    // Generated between two transactions, as one transaction would not stay open across this
    // await.
    const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    // Awaited before the key is handed out, so no value is encrypted under a key that failed to be
    // stored.
    await tx(KEY_STORE, 'readwrite', (s) => s.put(key, MASTER_KEY_ID));
    return key;
  })().catch((error: unknown) => {
    keyPromise = null;
    throw error;
  });
  return keyPromise;
}

export const protectedStore = {
  async read(key: string): Promise<string | null> {
    const sealed = await tx<SealedValue | undefined>(
      VALUE_STORE,
      'readonly',
      (s) => s.get(key) as IDBRequest<SealedValue | undefined>,
    );
    // Null means only that nothing is stored under the key. Data that does not decrypt under the
    // master key makes read reject instead.
    if (!sealed) return null;
    const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv }, await masterKey(), sealed.data);
    return new TextDecoder().decode(plain);
  },
  async write(key: string, value: string): Promise<void> {
    // A fresh 12-byte iv for each write, also when overwriting: AES-GCM loses its protection if an
    // iv repeats under the same key.
    const iv = crypto.getRandomValues(new Uint8Array(12));
    // Encryption finishes before the write transaction is opened, which could not wait for it.
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv },
      await masterKey(),
      new TextEncoder().encode(value),
    );
    await tx(VALUE_STORE, 'readwrite', (s) => s.put({ iv, data } satisfies SealedValue, key));
  },
  async remove(key: string): Promise<void> {
    // Deleting a key that is not there succeeds as well. The master key stays, so other values
    // remain readable.
    await tx(VALUE_STORE, 'readwrite', (s) => s.delete(key));
  },
};
