/** The attribute the web build puts on the page's main script, naming the shared chunk. */
export const SHARED_CHUNK_ATTRIBUTE = 'data-shared-chunk';

/** The attribute the web build puts on the page's main script, listing the lazy chunks. */
export const LAZY_CHUNKS_ATTRIBUTE = 'data-lazy-chunks';
