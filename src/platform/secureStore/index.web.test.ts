/*
 * Tests the web secure store over fake-indexeddb, where a page load means loading the module anew
 * over a given storage. That discards the connection and key held in memory, so a later load can
 * get its values only from storage. The in-memory store goes through the same common checks.
 */
import { IDBFactory } from 'fake-indexeddb';

import { describeSecureStore } from '../../test/platform/secureStoreBehaviour';
import { MemorySecureStore } from './fake';
import type { SecureStore } from './types';

/** The web store as a fresh page load finds it, over the given browser storage. */
function pageLoad(storage: IDBFactory): SecureStore {
  // The store looks up `indexedDB` at its first call, not on import, so a page should be used
  // before another storage is put here.
  Object.assign(globalThis, { indexedDB: storage });
  jest.resetModules();
  return jest.requireActual<typeof import('./index.web')>('./index.web').secureStore;
}

/**
 * Swaps the master key behind the adapter's back and leaves the sealed values in place. It opens
 * the database without a version and creates no object stores, so the adapter must have written
 * something first.
 */
function putMasterKey(storage: IDBFactory, key: CryptoKey): Promise<void> {
  return new Promise((resolve, reject) => {
    const request = storage.open('orlenda-secure-store');
    request.onerror = () => reject(request.error);
    request.onsuccess = () => {
      const transaction = request.result.transaction('keys', 'readwrite');
      transaction.objectStore('keys').put(key, 'master');
      transaction.oncomplete = () => {
        request.result.close();
        resolve();
      };
    };
  });
}

afterAll(() => {
  Reflect.deleteProperty(globalThis, 'indexedDB');
});

describe('the web secure store', () => {
  describeSecureStore(() => pageLoad(new IDBFactory()));

  it('keeps values from one page load to the next, sealed in storage', async () => {
    const storage = new IDBFactory();
    await pageLoad(storage).write('session', 'token-123');
    await expect(pageLoad(storage).read('session')).resolves.toBe('token-123');
  });

  it('drops what it can no longer decrypt, instead of failing every start', async () => {
    const storage = new IDBFactory();
    const first = pageLoad(storage);
    await first.write('session', 'token-123');
    await first.write('language', 'en');
    // A valid key of the right kind, so loading it succeeds and only decrypting fails.
    const otherKey = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    await putMasterKey(storage, otherKey);

    // `first` still holds the old key in memory; only a new load picks up the replaced one.
    const next = pageLoad(storage);
    await expect(next.read('session')).resolves.toBeUndefined();
    // The failed read before this cleared all values, so here nothing is found at all.
    await expect(next.read('language')).resolves.toBeUndefined();
    await next.write('session', 'token-456');
    await expect(pageLoad(storage).read('session')).resolves.toBe('token-456');
  });
});

describe('the in-memory store the tests use', () => {
  describeSecureStore(() => new MemorySecureStore());
});
