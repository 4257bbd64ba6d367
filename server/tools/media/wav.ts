/**
 * Converts 16-bit mono samples from and to their byte forms. Pcm is what parseWav returns and
 * encodeWav takes, so the sample rate travels with the samples. Headerless bytes carry no rate, so
 * samplesFromS16le returns the samples alone.
 */
export interface Pcm {
  readonly sampleRate: number;
  /** Mono, 16-bit signed. */
  readonly samples: Int16Array;
}

/**
 * Walks from one chunk header to the next: 4 bytes of id, 4 of size, then the body. The starting
 * offset must itself be a header. Returns the header's offset, so callers add 8 to reach the body.
 */
function findChunk(buffer: Buffer, id: string, from: number): number {
  let offset = from;
  while (offset + 8 <= buffer.length) {
    if (buffer.toString('ascii', offset, offset + 4) === id) return offset;
    offset += 8 + buffer.readUInt32LE(offset + 4);
  }
  return -1;
}

/**
 * Reads a 16-bit mono PCM WAV. A streamed WAV (espeak-ng writing to stdout) declares a bogus
 * data size, so the data runs to the end of the buffer whatever its header says.
 */
export function parseWav(buffer: Buffer): Pcm {
  if (buffer.toString('ascii', 0, 4) !== 'RIFF' || buffer.toString('ascii', 8, 12) !== 'WAVE') {
    throw new Error('Not a WAV file');
  }
  const format = findChunk(buffer, 'fmt ', 12);
  if (format < 0) throw new Error('WAV without a format chunk');
  const encoding = buffer.readUInt16LE(format + 8);
  const channels = buffer.readUInt16LE(format + 10);
  const sampleRate = buffer.readUInt32LE(format + 12);
  const bits = buffer.readUInt16LE(format + 22);
  if (encoding !== 1 || channels !== 1 || bits !== 16) {
    throw new Error(
      `Expected 16-bit mono PCM, got format ${encoding}, ${channels} ch, ${bits} bit`,
    );
  }
  const data = findChunk(buffer, 'data', format);
  if (data < 0) throw new Error('WAV without a data chunk');
  const declared = buffer.readUInt32LE(data + 4);
  // A declared size past the end is cut to the buffer; data + 8 never exceeds it, since findChunk
  // needs all 8 header bytes.
  const end = Math.min(buffer.length, data + 8 + declared);
  // Drops an odd last byte, half a sample: 7 bytes of data give 3 samples.
  const bytes = buffer.subarray(data + 8, end - ((end - data - 8) % 2));
  const samples = new Int16Array(bytes.length / 2);
  for (let i = 0; i < samples.length; i += 1) samples[i] = bytes.readInt16LE(i * 2);
  return { sampleRate, samples };
}

export function encodeWav({ sampleRate, samples }: Pcm): Buffer {
  const buffer = Buffer.alloc(44 + samples.length * 2);
  // The RIFF size leaves out its own first 8 bytes: 1000 samples make 2044 bytes, declared as
  // 2036, with 2000 in the data chunk.
  buffer.write('RIFF', 0, 'ascii');
  buffer.writeUInt32LE(36 + samples.length * 2, 4);
  buffer.write('WAVE', 8, 'ascii');
  buffer.write('fmt ', 12, 'ascii');
  buffer.writeUInt32LE(16, 16);
  buffer.writeUInt16LE(1, 20);
  buffer.writeUInt16LE(1, 22);
  buffer.writeUInt32LE(sampleRate, 24);
  buffer.writeUInt32LE(sampleRate * 2, 28);
  buffer.writeUInt16LE(2, 32);
  buffer.writeUInt16LE(16, 34);
  buffer.write('data', 36, 'ascii');
  buffer.writeUInt32LE(samples.length * 2, 40);
  for (let i = 0; i < samples.length; i += 1) buffer.writeInt16LE(samples[i], 44 + i * 2);
  return buffer;
}

/** Raw little-endian 16-bit samples, as ffmpeg writes them with -f s16le. */
export function samplesFromS16le(bytes: Buffer): Int16Array {
  const samples = new Int16Array(Math.floor(bytes.length / 2));
  for (let i = 0; i < samples.length; i += 1) samples[i] = bytes.readInt16LE(i * 2);
  return samples;
}
