/*
 * Checks that the bytes sent ahead of a stream's first part bring both together to whole player
 * blocks, and that they form an empty ID3 tag.
 */
import { id3Padding, PLAYER_BLOCK_BYTES, streamHead } from './streamHead';

/** The size an ID3v2 header gives its tag after the header: seven bits a byte. */
const tagSize = (tag: Buffer) => tag.subarray(6, 10).reduce((size, byte) => size * 128 + byte, 0);

describe('the head of a stream for a media player', () => {
  it.each([
    1,
    64,
    20_000,
    PLAYER_BLOCK_BYTES - 10,
    PLAYER_BLOCK_BYTES - 9,
    PLAYER_BLOCK_BYTES,
    40_000,
  ])(
    'makes a first part of %p bytes end a block, with an empty ID3 tag of its own size',
    (length) => {
      // Ten bytes short of a block, the head is a bare header; nine short, no tag fits, so it
      // takes a further block: 9 + 32768 = 32777 bytes.
      const head = streamHead(length);
      expect((head.length + length) % PLAYER_BLOCK_BYTES).toBe(0);
      expect(head.subarray(0, 5)).toEqual(Buffer.from([0x49, 0x44, 0x33, 3, 0]));
      expect(tagSize(head)).toBe(head.length - 10);
      expect(head.subarray(10).every((byte) => byte === 0)).toBe(true);
    },
  );

  it('writes a size past 127 bytes in seven-bit bytes', () => {
    // 200 bytes follow the header, and 200 = 1 * 128 + 72.
    expect([...id3Padding(10 + 200).subarray(6, 10)]).toEqual([0, 0, 1, 72]);
    expect(() => id3Padding(9)).toThrow(RangeError);
  });
});
