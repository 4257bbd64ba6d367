import { READINGS_CACHE } from './cacheName';
import type { KeepReading } from './types';

/**
 * Into the cache the service worker answers readings from, under the request's own address: a
 * reading that came inside the page, never requested, is then there offline like any other.
 */
export const keepReading = (async (url, json) => {
  if (typeof caches === 'undefined') return;
  try {
    const cache = await caches.open(READINGS_CACHE);
    if ((await cache.match(url)) !== undefined) return;
    const headers = { 'Content-Type': 'application/json; charset=utf-8' };
    await cache.put(url, new Response(json, { status: 200, headers }));
  } catch {
    // Storage refused (full, or private browsing): the reading is only not kept.
  }
}) satisfies KeepReading;
