/*
 * Checks that 400 bytes still reads as 1 KB, that megabytes start at 1,000,000 bytes and that the
 * decimal mark follows the language.
 */
import { textsIn } from './index';

describe('a download size', () => {
  it.each([
    ['es', 400, '1 KB'],
    ['es', 812_345, '812 KB'],
    ['es', 1_000_000, '1,0 MB'],
    ['es', 12_345_678, '12,3 MB'],
    ['en', 12_345_678, '12.3 MB'],
  ] as const)('in %s, of %d bytes, reads %s', (language, bytes, text) => {
    expect(textsIn(language).downloads.size(bytes)).toBe(text);
  });
});
