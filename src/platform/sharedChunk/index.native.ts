import type { LoadSharedChunkWithLazyChunks, PrefetchLazyChunks } from './types';

// A phone bundle is one file: there are no chunks to load.
export const loadSharedChunkWithLazyChunks = (() => {}) satisfies LoadSharedChunkWithLazyChunks;

export const prefetchLazyChunks = (() => {}) satisfies PrefetchLazyChunks;
