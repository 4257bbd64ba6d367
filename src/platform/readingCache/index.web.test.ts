/*
 * Checks that the web adapter stores a reading as a JSON response in the service worker's cache,
 * keeps the first answer for an address and never rejects. Each test installs its own fake Cache
 * Storage as the global `caches`.
 */
import { FakeCacheStorage } from '../../test/platform/FakeCacheStorage';
import { READINGS_CACHE } from './cacheName';

const URL_23 = 'https://orlenda.example/api/v1/orlenda/psalms/23?lang=es';

function pageLoad() {
  const cacheStorage = new FakeCacheStorage();
  Object.assign(globalThis, { caches: cacheStorage });
  jest.resetModules();
  const { keepReading } = jest.requireActual<typeof import('./index.web')>('./index.web');
  return { keepReading, cacheStorage };
}

afterAll(() => {
  Reflect.deleteProperty(globalThis, 'caches');
});

describe('keeping a reading for the service worker', () => {
  it('puts the answer under its request address in the readings cache, as JSON', async () => {
    const { keepReading, cacheStorage } = pageLoad();
    await keepReading(URL_23, '{"data":{"verses":[]}}');
    // Read back through the shared cache name, since an entry under another name would not be
    // found by the worker.
    const kept = await (await cacheStorage.open(READINGS_CACHE)).match(URL_23);
    expect(kept?.status).toBe(200);
    expect(kept?.headers.get('Content-Type')).toMatch(/^application\/json/);
    await expect(kept?.json()).resolves.toEqual({ data: { verses: [] } });
  });

  it('leaves an answer already kept for the address', async () => {
    const { keepReading, cacheStorage } = pageLoad();
    await keepReading(URL_23, '{"data":"first"}');
    // Cache Storage's own put would replace the entry, so "first" survives because the adapter
    // looks for a match before it writes.
    await keepReading(URL_23, '{"data":"second"}');
    const kept = await (await cacheStorage.open(READINGS_CACHE)).match(URL_23);
    await expect(kept?.json()).resolves.toEqual({ data: 'first' });
  });

  it('does nothing, and does not fail, without Cache Storage or when storage refuses', async () => {
    const { keepReading, cacheStorage } = pageLoad();
    jest
      .spyOn(cacheStorage, 'open')
      .mockRejectedValue(new DOMException('full', 'QuotaExceededError'));
    await expect(keepReading(URL_23, '{}')).resolves.toBeUndefined();
    // The adapter checks for `caches` on every call, so removing it now makes the already loaded
    // module return before it opens anything.
    Reflect.deleteProperty(globalThis, 'caches');
    await expect(keepReading(URL_23, '{}')).resolves.toBeUndefined();
  });
});
