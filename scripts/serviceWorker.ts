// The web app's service worker, generated from the exported files: the shell, fonts and icons are
// precached by content, readings already seen are answered from cache while they refresh, the
// psalms the user downloaded are answered from their copies, and nothing else (accounts,
// favorites, the random verse, other audio) is kept.
import { join } from 'node:path';

import { generateSW } from 'workbox-build';

import { READING_PATH_PREFIXES } from '../src/config/readingPaths';
import { DOWNLOADS_CACHE } from '../src/platform/downloadStorage/cacheName';
import { READINGS_CACHE } from '../src/platform/readingCache/cacheName';

export const SERVICE_WORKER_FILE = 'sw.js';

/**
 * Readings that may be shown from cache: the verse of the day, the psalms and their list, the
 * media base. They are the same for every user, so a signed-in request may share them.
 */
export const CACHED_READINGS = /\/api\/v1\/orlenda\/(daily|psalms(\/\d+)?|media)(\?|$)/;

/**
 * A whole psalm's audio and timing on any media host, matched from the start of the address as
 * Workbox asks for other origins: a downloaded one is answered from the app's copy, ranges
 * included, so the audio element can seek offline; any other goes to the network.
 */
export const PSALM_MEDIA =
  /^https?:\/\/[^/]+\/(?:[^?#]*\/)?(?:es|en)\/salmos\/\d{3}\/(?:salmo\.mp3|sincronizacion\.json)$/;

export async function writeServiceWorker(outputDir: string): Promise<void> {
  const { warnings } = await generateSW({
    globDirectory: outputDir,
    globPatterns: [
      'index.html',
      'favicon.ico',
      'manifest.webmanifest',
      'icons/*.png',
      '_expo/static/**/*.{js,css}',
      'assets/**/*.{ttf,woff,woff2,png,webp}',
      'fonts/**/*.{woff,woff2,ttf}',
    ],
    // The icon font and the navigation images are exported under assets/node_modules/.
    globIgnores: [],
    // Expo puts a content hash in every asset and bundle name: those need no revision query.
    dontCacheBustURLsMatching: /[.-][0-9a-f]{20,}\./,
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
    swDest: join(outputDir, SERVICE_WORKER_FILE),
    inlineWorkboxRuntime: true,
    sourcemap: false,
    mode: 'production',
    cleanupOutdatedCaches: true,
    // A new version waits until every tab of the old one has closed, or the user reloads. Claiming
    // the open tabs only matters for the first install, which has no older version to displace.
    skipWaiting: false,
    clientsClaim: true,
    navigateFallback: '/index.html',
    navigateFallbackAllowlist: [
      /^\/$/,
      ...READING_PATH_PREFIXES.map((prefix) => new RegExp(`^${prefix}`)),
    ],
    runtimeCaching: [
      {
        urlPattern: PSALM_MEDIA,
        handler: 'CacheFirst',
        options: {
          cacheName: DOWNLOADS_CACHE,
          rangeRequests: true,
          // Only the app puts files here: no answer from the network is ever kept.
          cacheableResponse: { statuses: [] },
        },
      },
      {
        urlPattern: CACHED_READINGS,
        handler: 'StaleWhileRevalidate',
        options: {
          // The app puts the reading a page came with here too (platform/readingCache).
          cacheName: READINGS_CACHE,
          expiration: { maxEntries: 400 },
          cacheableResponse: { statuses: [200] },
        },
      },
    ],
  });
  for (const warning of warnings) console.warn(`service worker: ${warning}`);
}
