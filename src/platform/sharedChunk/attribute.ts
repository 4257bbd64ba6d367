/** The attribute the web build puts on the page's main script, naming the shared chunk. */
export const SHARED_CHUNK_ATTRIBUTE = 'data-shared-chunk';
