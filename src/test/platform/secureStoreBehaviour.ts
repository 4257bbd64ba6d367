/*
 * Registers one suite of tests for whatever `makeStore` builds, so each store that calls it is
 * held to the same contract. A new store is made before each test and shared through `store`, and
 * the tests reach it only through `write`, `read` and `delete`.
 */
import type { SecureStore } from '../../platform/secureStore/types';

/** What every secure store does the same way: texts by key, kept until deleted. */
export function describeSecureStore(makeStore: () => SecureStore | Promise<SecureStore>): void {
  let store: SecureStore;
  beforeEach(async () => {
    // Awaiting takes a store or a promise of one. It has to come up empty: the test of a key never
    // written reads 'session', which other tests write.
    store = await makeStore();
  });

  // The token is 36 characters repeated 8 times, 288 in all, so a long value must come back whole
  // too.
  it.each([
    ['a language', 'language', 'en'],
    ['a session token', 'session', 'tok_9f8e7d6c5b4a39281706f5e4d3c2b1a0'.repeat(8)],
    ['text beyond ASCII', 'session', 'ñandú–“salmo” 📖'],
  ])('gives back %s as it was written', async (_case, key, value) => {
    await store.write(key, value);
    await expect(store.read(key)).resolves.toBe(value);
  });

  it('has nothing under a key never written', async () => {
    await expect(store.read('session')).resolves.toBeUndefined();
  });

  it('keeps the last value written, each key on its own', async () => {
    await store.write('session', 'first');
    await store.write('language', 'es');
    await store.write('session', 'second');
    await expect(store.read('session')).resolves.toBe('second');
    await expect(store.read('language')).resolves.toBe('es');
  });

  it('forgets a deleted key only, and deletes a missing one without failing', async () => {
    await store.write('session', 'token');
    await store.write('language', 'en');
    await store.delete('session');
    await store.delete('session');
    await expect(store.read('session')).resolves.toBeUndefined();
    await expect(store.read('language')).resolves.toBe('en');
  });
}
