/** A WebAssembly module's bytes without its data, and the data to write into its memory. */
export interface SplitModule {
  readonly code: Uint8Array<ArrayBuffer>;
  /** Each active segment of memory 0: where it goes and what it holds. */
  readonly segments: readonly { readonly at: number; readonly bytes: Uint8Array }[];
}

const DATA_SECTION = 11;
const I32_CONST = 0x41;
const END = 0x0b;

/** An unsigned LEB128 number at `at`, and where the next field starts. */
function unsigned(bytes: Uint8Array, at: number): [number, number] {
  let value = 0;
  let shift = 0;
  for (let next = at; ; next += 1) {
    value += (bytes[next] & 0x7f) * 2 ** shift;
    shift += 7;
    if (bytes[next] < 0x80) return [value, next + 1];
  }
}

/** A signed LEB128 32-bit number at `at`, and where the next field starts. */
function signed(bytes: Uint8Array, at: number): [number, number] {
  let value = 0;
  let shift = 0;
  let next = at;
  let byte: number;
  do {
    byte = bytes[next];
    value |= (byte & 0x7f) << shift;
    shift += 7;
    next += 1;
  } while (byte >= 0x80);
  if (shift < 32 && byte & 0x40) value |= -1 << shift;
  return [value, next];
}

function segmentsOf(bytes: Uint8Array, start: number, end: number): SplitModule['segments'] {
  const segments: { at: number; bytes: Uint8Array }[] = [];
  let [count, at] = unsigned(bytes, start);
  for (; count > 0; count -= 1) {
    const [flags, afterFlags] = unsigned(bytes, at);
    if (flags !== 0 || bytes[afterFlags] !== I32_CONST) throw new Error('unexpected data segment');
    const [offset, afterOffset] = signed(bytes, afterFlags + 1);
    if (bytes[afterOffset] !== END) throw new Error('unexpected data segment offset');
    const [length, data] = unsigned(bytes, afterOffset + 1);
    segments.push({ at: offset >>> 0, bytes: bytes.subarray(data, data + length) });
    at = data + length;
  }
  if (at !== end) throw new Error('the data section does not add up');
  return segments;
}

/**
 * Takes the data section out of a module whose segments are all plain active ones: the engine
 * then keeps only the code, and the data is written into the memory by whoever instantiates it.
 */
export function splitData(module: Uint8Array): SplitModule {
  const kept: Uint8Array[] = [module.subarray(0, 8)];
  let segments: SplitModule['segments'] = [];
  for (let at = 8; at < module.length;) {
    const id = module[at];
    const [size, content] = unsigned(module, at + 1);
    const end = content + size;
    if (id === DATA_SECTION) segments = segmentsOf(module, content, end);
    else kept.push(module.subarray(at, end));
    at = end;
  }
  const code = new Uint8Array(kept.reduce((sum, part) => sum + part.length, 0));
  let offset = 0;
  for (const part of kept) {
    code.set(part, offset);
    offset += part.length;
  }
  return { code, segments };
}
