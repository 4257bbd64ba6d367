import { DOWNLOADS_CACHE } from './cacheName';
import type { DownloadStorage, DownloadStoragePlatform, StoredFile } from './types';

function openCache(): Promise<Cache> {
  return caches.open(DOWNLOADS_CACHE);
}

/** Asks the browser not to clear the site's storage when space runs low; it may say no. */
function keepStorage(): void {
  if (typeof navigator === 'undefined' || !navigator.storage?.persist) return;
  navigator.storage.persist().catch(() => undefined);
}

/** The size written when the file was kept; the body's own as a fallback. */
async function sizeOf(response: Response): Promise<number> {
  const length = Number(response.headers.get('Content-Length'));
  return Number.isInteger(length) && length > 0 ? length : (await response.blob()).size;
}

/**
 * Cache Storage: the service worker answers the audio element's requests for a kept file from
 * this cache, ranges included, so a kept psalm plays from its own address.
 */
const cacheStorage: DownloadStorage = {
  available: typeof caches !== 'undefined',
  async save(url) {
    keepStorage();
    const response = await fetch(url, { cache: 'no-store' });
    if (response.status !== 200) throw new Error(`download of ${url}: status ${response.status}`);
    // Read whole first: a connection cut halfway fails here, before anything is kept.
    const body = await response.blob();
    const headers = {
      'Content-Type': response.headers.get('Content-Type') ?? 'application/octet-stream',
      'Content-Length': String(body.size),
    };
    await (await openCache()).put(url, new Response(body, { status: 200, headers }));
    return body.size;
  },
  async write(url, text) {
    const body = new Blob([text], { type: 'application/json' });
    const headers = { 'Content-Type': body.type, 'Content-Length': String(body.size) };
    await (await openCache()).put(url, new Response(body, { status: 200, headers }));
    return body.size;
  },
  async list() {
    const cache = await openCache();
    const files: StoredFile[] = [];
    for (const request of await cache.keys()) {
      const response = await cache.match(request);
      if (response) files.push({ url: request.url, bytes: await sizeOf(response) });
    }
    return files;
  },
  playableUrl: (url) => url,
  async readText(url) {
    const response = await (await openCache()).match(url);
    return response?.text();
  },
  async remove(url) {
    await (await openCache()).delete(url);
  },
};

const platform = { downloadStorage: cacheStorage } satisfies DownloadStoragePlatform;

export const downloadStorage = platform.downloadStorage;
