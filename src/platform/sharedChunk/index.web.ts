import { LAZY_CHUNKS_ATTRIBUTE, SHARED_CHUNK_ATTRIBUTE } from './attribute';
import type { LoadSharedChunkWithLazyChunks, PrefetchLazyChunks } from './types';

type LoadBundle = (path: string) => Promise<void>;
const LOADER = '__loadBundleAsync';

/**
 * The bundler gathers the modules two lazy chunks have in common into one shared chunk, which the
 * first screen never runs. The build takes it out of the page (scripts/sharedChunk.ts) and names
 * it on the main script; here each lazy chunk is loaded after it. Never before it: a chunk whose
 * modules are defined while the shared ones are not fails for good if it is imported meanwhile.
 */
export const loadSharedChunkWithLazyChunks = (() => {
  const sharedChunk = document
    .querySelector(`script[${SHARED_CHUNK_ATTRIBUTE}]`)
    ?.getAttribute(SHARED_CHUNK_ATTRIBUTE);
  const globals = globalThis as unknown as Record<string, LoadBundle | undefined>;
  const loadBundle = globals[LOADER];
  if (!sharedChunk || !loadBundle) return;
  // The bundler's loader keeps one load per path, so the shared chunk is fetched once.
  globals[LOADER] = (path) => loadBundle(sharedChunk).then(() => loadBundle(path));
}) satisfies LoadSharedChunkWithLazyChunks;

/** The chunks the build lists on the main script, each fetched once at low priority. */
export const prefetchLazyChunks = (() => {
  const chunks = document
    .querySelector(`script[${LAZY_CHUNKS_ATTRIBUTE}]`)
    ?.getAttribute(LAZY_CHUNKS_ATTRIBUTE);
  for (const path of chunks?.split(' ').filter(Boolean) ?? []) {
    if (document.querySelector(`link[rel="prefetch"][href="${path}"]`)) continue;
    const link = document.createElement('link');
    link.rel = 'prefetch';
    link.as = 'script';
    link.href = path;
    document.head.appendChild(link);
  }
}) satisfies PrefetchLazyChunks;
