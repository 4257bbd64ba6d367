/**
 * Makes the code the lazily loaded chunks share arrive with whichever of them loads first,
 * rather than with the first screen.
 */
export type LoadSharedChunkWithLazyChunks = () => void;
