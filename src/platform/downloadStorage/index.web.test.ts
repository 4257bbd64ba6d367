/*
 * Runs the shared download storage behaviour against the web adapter, over a fake Cache Storage
 * and a fake `fetch` put on the global object. Further cases check the headers kept with a file
 * and what happens without Cache Storage. The globals are shared by the whole file, so each page
 * load replaces them, and the real `fetch` is put back at the end.
 */
import { describeDownloadStorage } from '../../test/platform/downloadStorageBehaviour';
import { FakeCacheStorage } from '../../test/platform/FakeCacheStorage';
import { DOWNLOADS_CACHE } from './cacheName';

/** The web adapter as a page loads it, over a fresh Cache Storage and media host. */
function pageLoad() {
  const served = new Map<string, string>();
  const cut = new Set<string>();
  const cacheStorage = new FakeCacheStorage();
  const fetch = async (url: string) => {
    const body = served.get(url);
    if (body === undefined) return new Response('', { status: 404 });
    if (!cut.has(url)) return new Response(body, { headers: { 'Content-Type': 'audio/mpeg' } });
    // A body that breaks off after its first bytes, as a dropped connection does.
    const stream = new ReadableStream({
      start(controller) {
        controller.enqueue(new TextEncoder().encode(body.slice(0, 3)));
        controller.error(new TypeError('network error'));
      },
    });
    // The status is still 200, so the adapter gets past its status check and fails while reading
    // the body.
    return new Response(stream);
  };
  // Must be in place before the adapter loads, since it works out `available` once, at load.
  Object.assign(globalThis, { caches: cacheStorage, fetch });
  jest.resetModules();
  const { downloadStorage } = jest.requireActual<typeof import('./index.web')>('./index.web');
  return { storage: downloadStorage, cacheStorage, served, cut };
}

const originalFetch = globalThis.fetch;
afterAll(() => {
  Reflect.deleteProperty(globalThis, 'caches');
  globalThis.fetch = originalFetch;
});

describe('the Cache Storage adapter', () => {
  describeDownloadStorage(() => {
    const { storage, served, cut } = pageLoad();
    return { storage, serve: (url, body) => served.set(url, body), cut: (url) => cut.add(url) };
  });

  it('keeps the files in the cache the service worker answers from, with type and length', async () => {
    const { storage, cacheStorage, served } = pageLoad();
    const url = 'https://orlenda.example/media/es/salmos/023/salmo.mp3';
    served.set(url, 'ID3 frames');
    await storage.save(url);
    const kept = await (await cacheStorage.open(DOWNLOADS_CACHE)).match(url);
    expect(kept?.headers.get('Content-Type')).toBe('audio/mpeg');
    // The fake answer carries no length; the adapter writes the body's own size, ten one-byte
    // characters here.
    expect(kept?.headers.get('Content-Length')).toBe('10');
    expect(storage.playableUrl(url)).toBe(url);
  });

  it('is unavailable where the browser has no Cache Storage', () => {
    Reflect.deleteProperty(globalThis, 'caches');
    // Without a reset the adapter could come from the module registry, with `available` already
    // worked out.
    jest.resetModules();
    const { downloadStorage } = jest.requireActual<typeof import('./index.web')>('./index.web');
    expect(downloadStorage.available).toBe(false);
  });
});
