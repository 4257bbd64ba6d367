/*
 * Stores values in IndexedDB, sealed with a master key that lies in the same database in an object
 * store of its own. The first call opens the database and loads or creates the key, and later
 * calls reuse that result. Writes and deletes resolve once their transaction has completed.
 */
import type { SecureStore } from './types';
import { createKey, open, type Sealed, seal } from './webCrypto';

const DATABASE = 'orlenda-secure-store';
const KEYS = 'keys';
const VALUES = 'values';
const MASTER = 'master';

function promised<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

function openDatabase(): Promise<IDBDatabase> {
  const request = indexedDB.open(DATABASE, 1);
  // Runs only when the database is new or its version rises, so a change to the object stores also
  // needs a higher version number.
  request.onupgradeneeded = () => {
    request.result.createObjectStore(KEYS);
    request.result.createObjectStore(VALUES);
  };
  return promised(request);
}

/**
 * A request can succeed and its transaction still abort, so changes count as stored only on
 * completion.
 */
function done(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onerror = () => reject(transaction.error);
    transaction.onabort = () => reject(transaction.error);
  });
}

let opened: Promise<{ db: IDBDatabase; key: CryptoKey }> | undefined;

async function prepare(): Promise<{ db: IDBDatabase; key: CryptoKey }> {
  const db = await openDatabase();
  const stored = await promised(db.transaction(KEYS).objectStore(KEYS).get(MASTER));
  if (stored instanceof CryptoKey) return { db, key: stored };
  // A new key means nothing stored earlier can be read any more.
  const key = await createKey(crypto.subtle);
  // Opened after the key exists, because an IndexedDB transaction ends by itself while other work
  // is awaited. Clearing and storing share one transaction, so a new key never sits beside values
  // sealed with the old one.
  const transaction = db.transaction([KEYS, VALUES], 'readwrite');
  transaction.objectStore(VALUES).clear();
  transaction.objectStore(KEYS).put(key, MASTER);
  await done(transaction);
  return { db, key };
}

function ready(): Promise<{ db: IDBDatabase; key: CryptoKey }> {
  // Calls that arrive together share one promise, so they do not each create a key. A failure
  // empties the slot, and the next call tries again.
  opened ??= prepare().catch((error: unknown) => {
    opened = undefined;
    throw error;
  });
  return opened;
}

async function clearValues(db: IDBDatabase): Promise<void> {
  const transaction = db.transaction(VALUES, 'readwrite');
  transaction.objectStore(VALUES).clear();
  await done(transaction);
}

export const secureStore = {
  async read(name) {
    const { db, key } = await ready();
    const sealed = (await promised(db.transaction(VALUES).objectStore(VALUES).get(name))) as
      Sealed | undefined;
    if (!sealed) return undefined;
    try {
      // The `await` matters: without it a failed decryption would reject past this `catch`.
      return await open(crypto.subtle, key, sealed, name);
    } catch {
      // Contents that cannot be decrypted are dropped instead of failing every start.
      await clearValues(db);
      return undefined;
    }
  },
  async write(name, value) {
    const { db, key } = await ready();
    // Sealed before the transaction opens, which would otherwise end during the encryption.
    const sealed = await seal(crypto.subtle, key, value, name);
    const transaction = db.transaction(VALUES, 'readwrite');
    transaction.objectStore(VALUES).put(sealed, name);
    await done(transaction);
  },
  async delete(name) {
    const { db } = await ready();
    const transaction = db.transaction(VALUES, 'readwrite');
    transaction.objectStore(VALUES).delete(name);
    await done(transaction);
  },
} satisfies SecureStore;
