/**
 * Chromium's media player reads a stream of unknown length in blocks of 32 KiB and starts
 * only once the first block is full: a first verse of 20 KB would wait for the next verses.
 */
export const PLAYER_BLOCK_BYTES = 32 * 1024;
const ID3_HEADER_BYTES = 10;

/** An ID3v2.3 tag holding nothing but padding, `size` bytes long, which players skip. */
export function id3Padding(size: number): Buffer {
  if (size < ID3_HEADER_BYTES) throw new RangeError(`an ID3 tag takes at least 10 bytes`);
  const tag = Buffer.alloc(size);
  tag.write('ID3', 0, 'latin1');
  tag[3] = 3;
  // The size after the header, seven bits a byte.
  const body = size - ID3_HEADER_BYTES;
  for (let byte = 0; byte < 4; byte += 1) tag[9 - byte] = (body >> (7 * byte)) & 0x7f;
  return tag;
}

/** What goes before a stream's first part of `length` bytes so that it ends a block. */
export function streamHead(length: number): Buffer {
  const short = (PLAYER_BLOCK_BYTES - (length % PLAYER_BLOCK_BYTES)) % PLAYER_BLOCK_BYTES;
  return id3Padding(short < ID3_HEADER_BYTES ? short + PLAYER_BLOCK_BYTES : short);
}
