import { readFileSync } from 'node:fs';
import { runInThisContext } from 'node:vm';

/** What every generated file is: mono MPEG-2 Layer III at eSpeak NG's rate, constant bitrate. */
export const SAMPLE_RATE = 22050;
export const BITRATE_KBPS = 32;
/** Samples per MPEG-2 Layer III frame. */
export const FRAME_SAMPLES = 576;
/**
 * How much later a sample comes out of a decoder than it went into the encoder: the encoder's
 * look-ahead (576) and the decoder's filter bank (529). The files carry no LAME header, so no
 * decoder trims it; media.test.ts measures it on the real encoder and a real decoder.
 */
export const CODEC_DELAY_SAMPLES = 1105;

const ENCODE_BLOCK = FRAME_SAMPLES * 20;

interface Encoder {
  encodeBuffer(samples: Int16Array): Int8Array;
  flush(): Int8Array;
}

type EncoderClass = new (channels: number, sampleRate: number, kbps: number) => Encoder;

let encoderClass: EncoderClass | undefined;

/**
 * The package's CommonJS entry is a browser script that defines a global `lamejs`; it is run
 * inside a function that hands that back, which works alike under Node, tsx and jest.
 */
function loadEncoder(): EncoderClass {
  if (!encoderClass) {
    const script = require.resolve('@breezystack/lamejs');
    const source = `(function () {\n${readFileSync(script, 'utf8')}\nreturn lamejs;\n})`;
    const lamejs = (runInThisContext(source, { filename: script }) as () => unknown)() as {
      Mp3Encoder?: EncoderClass;
    };
    if (!lamejs.Mp3Encoder) throw new Error(`${script} did not define lamejs.Mp3Encoder`);
    encoderClass = lamejs.Mp3Encoder;
  }
  return encoderClass;
}

/**
 * One MP3 stream. The encoder keeps no bit reservoir across frames, so streams can be joined
 * end to end and still decode cleanly.
 */
export function encodeMp3(samples: Int16Array): Buffer {
  const Mp3Encoder = loadEncoder();
  const encoder = new Mp3Encoder(1, SAMPLE_RATE, BITRATE_KBPS);
  const parts: Buffer[] = [];
  const keep = (bytes: Int8Array) =>
    parts.push(Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength));
  for (let start = 0; start < samples.length; start += ENCODE_BLOCK) {
    keep(encoder.encodeBuffer(samples.subarray(start, start + ENCODE_BLOCK)));
  }
  keep(encoder.flush());
  return Buffer.concat(parts);
}

const MPEG2_BITRATES_KBPS = [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160];
const MPEG2_SAMPLE_RATES = [22050, 24000, 16000];

/** The number of MPEG-2 Layer III frames in a stream of them; throws on anything else. */
export function countFrames(bytes: Uint8Array): number {
  let frames = 0;
  let offset = 0;
  while (offset < bytes.length) {
    const header = bytes.subarray(offset, offset + 3);
    const layer3Mpeg2 = header.length === 3 && header[0] === 0xff && (header[1] & 0xfe) === 0xf2;
    const bitrate = MPEG2_BITRATES_KBPS[header[2] >> 4];
    const rate = MPEG2_SAMPLE_RATES[(header[2] >> 2) & 3];
    if (!layer3Mpeg2 || !bitrate || rate === undefined) {
      throw new Error(`no MPEG-2 Layer III frame at byte ${offset}`);
    }
    offset += Math.floor((72_000 * bitrate) / rate) + ((header[2] >> 1) & 1);
    frames += 1;
  }
  return frames;
}
