/**
 * Makes the code the lazily loaded chunks share arrive before the first of them to load,
 * rather than with the first screen.
 */
export type LoadSharedChunkWithLazyChunks = () => void;

/**
 * Fetches the lazy chunks (and the code they share) into the browser's cache without running
 * them: a page opened later needs no network, and nothing runs on the main thread meanwhile.
 */
export type PrefetchLazyChunks = () => void;
