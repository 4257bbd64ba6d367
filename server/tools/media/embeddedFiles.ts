import type { SplitModule } from './wasmData';

/** A file baked into eSpeak NG's module: its name and where its content lies in memory. */
export interface EmbeddedFile {
  readonly name: string;
  readonly from: number;
  readonly to: number;
}

/**
 * The table of files baked into the module, read at `table` through `byte` (the memory, or the
 * data about to be written into it): name, length, content, each a 32-bit address or length; a
 * zero name ends it.
 */
export function embeddedFiles(table: number, byte: (address: number) => number): EmbeddedFile[] {
  const word = (at: number) =>
    (byte(at) | (byte(at + 1) << 8) | (byte(at + 2) << 16) | (byte(at + 3) << 24)) >>> 0;
  const files: EmbeddedFile[] = [];
  for (let at = table; word(at) !== 0; at += 12) {
    let name = '';
    for (let char = word(at); byte(char) !== 0; char += 1) name += String.fromCharCode(byte(char));
    const from = word(at + 8);
    files.push({ name, from, to: from + word(at + 4) });
  }
  return files;
}

/** A byte of the memory as the segments will lay it out (zero where none writes). */
export function segmentByte(segments: SplitModule['segments']): (address: number) => number {
  return (address) => {
    for (const { at, bytes } of segments) {
      if (address >= at && address < at + bytes.length) return bytes[address - at];
    }
    return 0;
  };
}

/**
 * Whether a voice file is another language's dictionary (`xx_dict`), which eSpeak NG reads
 * only to speak that language: by far the most of its data (Russian's alone is 8.5 MB).
 */
export function otherLanguagesDictionary(
  file: EmbeddedFile,
  languages: readonly string[],
): boolean {
  const match = /\/([a-z-]+)_dict$/.exec(file.name);
  return match !== null && !languages.includes(match[1]);
}

/** The segments' data without the bytes of the files left out, as pieces to write. */
export function withoutFiles(
  segments: SplitModule['segments'],
  left: readonly EmbeddedFile[],
): SplitModule['segments'] {
  const holes = [...left].sort((a, b) => a.from - b.from);
  return segments.flatMap(({ at, bytes }) => {
    const pieces: { at: number; bytes: Uint8Array }[] = [];
    let next = at;
    const end = at + bytes.length;
    for (const hole of holes) {
      if (hole.to <= next || hole.from >= end) continue;
      if (hole.from > next)
        pieces.push({ at: next, bytes: bytes.subarray(next - at, hole.from - at) });
      next = Math.max(next, hole.to);
    }
    if (next < end) pieces.push({ at: next, bytes: bytes.subarray(next - at) });
    return pieces;
  });
}
