/**
 * Makes the code the lazily loaded chunks share arrive before the first of them to load,
 * rather than with the first screen.
 */
export type LoadSharedChunkWithLazyChunks = () => void;
