/** One range of a Range header: first and last byte, or the last `suffix` bytes. */
export type ByteRange =
  { readonly first: number; readonly last?: number } | { readonly suffix: number };

const INT_RANGE = /^(\d+)-(\d*)$/;
const SUFFIX_RANGE = /^-(\d+)$/;

/** Positions past any file stand for the largest one: a first byte there is unsatisfiable. */
const position = (digits: string) =>
  Number(BigInt(digits) > BigInt(Number.MAX_SAFE_INTEGER) ? Number.MAX_SAFE_INTEGER : digits);

/**
 * The ranges of a "bytes" Range header, or undefined when it is not a valid one (RFC 9110,
 * 14.1): then the header is ignored and the whole file is sent. The unit is case-insensitive,
 * empty list elements are allowed, and a range whose last byte comes before its first is invalid.
 */
export function parseByteRanges(header: string): ByteRange[] | undefined {
  const match = /^bytes=(.*)$/i.exec(header.trim());
  if (!match) return undefined;
  const ranges: ByteRange[] = [];
  for (const element of match[1].split(',')) {
    const text = element.trim();
    if (text === '') continue;
    const int = INT_RANGE.exec(text);
    const suffix = SUFFIX_RANGE.exec(text);
    if (int) {
      const first = position(int[1]);
      if (int[2] === '') ranges.push({ first });
      else if (BigInt(int[2]) >= BigInt(int[1])) ranges.push({ first, last: position(int[2]) });
      else return undefined;
    } else if (suffix) {
      ranges.push({ suffix: position(suffix[1]) });
    } else {
      return undefined;
    }
  }
  return ranges.length > 0 ? ranges : undefined;
}

export function hasSuffix(ranges: readonly ByteRange[]): boolean {
  return ranges.some((range) => 'suffix' in range);
}

/**
 * The ranges written as the file server reads them. With the size known, a suffix longer than
 * the file stands for the whole file (a suffix of 0 stays unsatisfiable).
 */
export function rangeHeader(ranges: readonly ByteRange[], size?: number): string {
  const parts = ranges.map((range) => {
    if (!('suffix' in range))
      return range.last === undefined ? `${range.first}-` : `${range.first}-${range.last}`;
    if (size === undefined || range.suffix === 0 || range.suffix < size) return `-${range.suffix}`;
    return '0-';
  });
  return `bytes=${parts.join(',')}`;
}

/**
 * What a Range header asks for: nothing (absent or invalid, so ignored), the whole file from its
 * first byte on (`bytes=0-`, as a media player's first request), or a part of it.
 */
export function rangeAsked(header: string | undefined): 'none' | 'whole' | 'part' {
  const ranges = header === undefined ? undefined : parseByteRanges(header);
  if (ranges === undefined) return 'none';
  const whole = ranges.some(
    (range) => 'first' in range && range.first === 0 && range.last === undefined,
  );
  return whole ? 'whole' : 'part';
}
