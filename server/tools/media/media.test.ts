/*
 * Tests the steps that turn psalm text into timed audio: splitting into words, speaking with
 * breaks, cutting and trimming the sound, laying it out and encoding it as WAV or MP3. Most cases
 * use small synthetic signals whose expected positions can be worked out by hand, and a fake
 * synthesiser stands in for the real one. The MP3 cases do encode, and one decodes the result
 * again to check the delay that word timing depends on.
 */
import { MPEGDecoder } from 'mpg123-decoder';

import { BREAK_MS, isSpoken, splitAtBreaks, withBreaks } from './breaks';
import type { Speak } from './espeak';
import { CODEC_DELAY_SAMPLES, countFrames, encodeMp3, FRAME_SAMPLES } from './mp3';
import { measureOffset } from './offset';
import { speakVerses } from './speakVerses';
import { trimSilence } from './silence';
import { layOut, timingFile } from './timeline';
import { encodeWav, parseWav } from './wav';
import { wordPieces } from './wordPieces';

const RATE = 1000; // one sample per millisecond keeps the arithmetic visible
const sound = (length: number, value = 1000) => new Int16Array(length).fill(value);

describe('wordPieces', () => {
  it.each([
    ['JEHOVÁ es mi pastor; nada', ['JEHOVÁ ', 'es ', 'mi ', 'pastor; ', 'nada']],
    ['  leading\u00a0no-break  end ', ['leading\u00a0', 'no-break  ', 'end ']],
    ['', []],
  ])('splits %j like the reader', (text, pieces) => {
    expect(wordPieces(text)).toEqual(pieces);
  });
});

describe('layOut', () => {
  it('places each word at its exact sample offset with pauses by punctuation', () => {
    const pauses = { wordMs: 10, commaMs: 50, sentenceMs: 100, verseMs: 500 };
    const timeline = layOut(
      [
        {
          verse: 1,
          words: [
            { piece: 'Dios, ', samples: sound(200) },
            { piece: 'mío. ', samples: sound(300) },
          ],
        },
        {
          verse: 2,
          words: [
            { piece: 'Oye ', samples: sound(100) },
            { piece: '¡', samples: sound(0) },
            { piece: 'ya', samples: sound(50) },
          ],
        },
      ],
      RATE,
      pauses,
    );
    // Word 2 starts at 200 + 50 (comma) = 250 and ends at 550. The verse pause replaces the
    // sentence pause, so verse 2 starts at 550 + 500 = 1050. Its next words follow at 1050 + 100 +
    // 10 = 1160 and, since the lone mark has no sound but still takes a word pause, 1160 + 0 + 10
    // = 1170.
    expect(timeline.verses).toEqual([
      { verse: 1, words: [0, 250] },
      { verse: 2, words: [1050, 1160, 1170] },
    ]);
    // The last word ends at 1170 + 50, so no pause follows the final verse.
    expect(timeline.samples.length).toBe(1220);
    expect(timeline.samples[249]).toBe(0);
    expect(timeline.samples[250]).toBe(1000);
  });

  it('writes the timing file with arrays as word entries', () => {
    expect(timingFile(23, 'es', [{ verse: 3, words: [50, 430] }])).toEqual({
      psalm: 23,
      language: 'es',
      verses: [{ verse: 3, words: [[50], [430]] }],
    });
  });
});

describe('trimSilence', () => {
  it('keeps the sound with a margin and empties a silent word', () => {
    const samples = new Int16Array([0, 0, 0, 0, 900, -900, 0, 0, 0, 0]);
    // Sound fills indexes 4 and 5; a margin of one sample on each side keeps 3 to 6.
    expect([...trimSilence(samples, 1)]).toEqual([0, 900, -900, 0]);
    expect(trimSilence(new Int16Array(50), 5).length).toBe(0);
  });
});

describe('measureOffset', () => {
  it('finds how late the decoded copy runs', () => {
    const original = new Int16Array(400);
    for (let i = 100; i < 300; i += 1)
      original[i] = Math.round(8000 * Math.sin(i / 3) * Math.sin(i / 17));
    // The longer buffer leaves room for the whole signal after its shift of 37 samples.
    const late = new Int16Array(500);
    late.set(original, 37);
    expect(measureOffset(original, late, 200, 60)).toBe(37);
    expect(measureOffset(original, original, 200, 60)).toBe(0);
  });
});

describe('wav', () => {
  it('reads back what it writes, and a streamed header with a bogus size', () => {
    const samples = new Int16Array([1, -2, 32767, -32768]);
    const wav = encodeWav({ sampleRate: 22050, samples });
    expect(parseWav(wav)).toEqual({ sampleRate: 22050, samples });
    // Byte 40 holds the data chunk's size in a plain 44-byte header. The claimed size now far
    // exceeds the buffer, so the parser has to stop at the bytes that are there.
    wav.writeUInt32LE(0x7ffff000, 40);
    expect(parseWav(wav).samples).toEqual(samples);
  });
});

const SAMPLE_RATE = 22050;
const gap = (ms: number) => new Int16Array(Math.round((ms * SAMPLE_RATE) / 1000));
/** A square wave: loud at every sample, so its length is its count of non-silent samples. */
const tone = (length: number) => Int16Array.from({ length }, (_, i) => (i % 2 ? 8000 : -8000));
const join = (...parts: Int16Array[]) => {
  const all = new Int16Array(parts.reduce((sum, part) => sum + part.length, 0));
  let offset = 0;
  for (const part of parts) {
    all.set(part, offset);
    offset += part.length;
  }
  return all;
};
/**
 * Counts samples well above silence. Every tone sample has magnitude 8000 and every gap sample is
 * 0, so the count gives a tone's length however much silence surrounds it.
 */
const loud = (samples: Int16Array) => samples.filter((s) => Math.abs(s) >= 330).length;

describe('breaks between pieces', () => {
  it('asks for a break between every two pieces, with the text escaped', () => {
    expect(withBreaks(['Tom ', '& <Jerry> '])).toBe(
      `<speak>Tom<break time="${BREAK_MS}ms"/>&amp; &lt;Jerry&gt;</speak>`,
    );
  });

  it('cuts at the long silences only, and refuses a count that does not match', () => {
    // Short pauses inside a word (a stop consonant) stay inside it.
    const speech = join(gap(40), tone(900), gap(60), tone(300), gap(BREAK_MS), tone(500), gap(80));
    const pieces = splitAtBreaks(speech, 2, SAMPLE_RATE);
    // The 60 ms gap is under FOUND_BREAK_MS, so 900 + 300 stay together as 1200. Silence before
    // the first sound or after the last makes no cut.
    expect(pieces?.map(loud)).toEqual([1200, 500]);
    // Cuts fall inside the silence and drop nothing, so the pieces add up to the whole input.
    expect(pieces?.reduce((sum, piece) => sum + piece.length, 0)).toBe(speech.length);
    expect(splitAtBreaks(speech, 3, SAMPLE_RATE)).toBeUndefined();
    // One piece needs no cuts, yet pure silence is still refused because no sound was heard.
    expect(splitAtBreaks(gap(500), 1, SAMPLE_RATE)).toBeUndefined();
  });

  it.each([
    ['—', false],
    ['(Selah) ', true],
    ['¿Quién? ', true],
    ['119 ', true],
  ])('%j is spoken: %s', (piece, spoken) => {
    expect(isSpoken(piece)).toBe(spoken);
  });
});

/**
 * An in-memory synthesiser: each piece sounds for 200 samples per character, with the breaks
 * asked for; it swallows the break after `sticky`, as a real one might after odd punctuation.
 */
function fakeSpeaker(sticky?: string) {
  const calls: string[][] = [];
  const speak: Speak = async (ssml) => {
    // Undoes the markup of withBreaks. The ampersand is decoded last, so an escaped entity in the
    // text is not decoded twice.
    const pieces = ssml
      .replace(/^<speak>|<\/speak>$/g, '')
      .split(/<break time="\d+ms"\/>/)
      .map((piece) => piece.replace(/&lt;/g, '<').replace(/&gt;/g, '>').replace(/&amp;/g, '&'));
    calls.push(pieces);
    const parts = pieces.flatMap((piece, n) => {
      const after = n < pieces.length - 1 && piece !== sticky ? [gap(BREAK_MS)] : [];
      return [tone(200 * piece.length), ...after];
    });
    return { sampleRate: SAMPLE_RATE, samples: join(gap(30), ...parts, gap(30)) };
  };
  return { speak, calls };
}

describe('speakVerses', () => {
  const verses = [
    { verse: 1, text: 'Alabad a Jehová, naciones' },
    { verse: 2, text: 'Porque — ha engrandecido' },
  ];
  const loudness = (spoken: Awaited<ReturnType<typeof speakVerses>>) =>
    spoken.map((verse) => verse.words.map((word) => loud(word.samples)));
  // 200 samples per character of each trimmed piece, punctuation included: "Jehová," gives 200 *
  // 7. The dash is not spoken, so it keeps its place with no sound.
  const expected = [
    [200 * 6, 200 * 1, 200 * 7, 200 * 8],
    [200 * 6, 0, 200 * 2, 200 * 12],
  ];

  it('speaks all verses in one run and gives every piece of the split its own sound', async () => {
    const { speak, calls } = fakeSpeaker();
    const spoken = await speakVerses(verses, 'es', speak);
    expect(calls).toHaveLength(1);
    expect(spoken.map((verse) => verse.words.map((word) => word.piece))).toEqual(
      verses.map((verse) => wordPieces(verse.text)),
    );
    expect(loudness(spoken)).toEqual(expected);
  });

  it('falls back to one run per verse, then per word, when the breaks do not add up', async () => {
    const { speak, calls } = fakeSpeaker('ha');
    const spoken = await speakVerses(verses, 'es', speak);
    // All 7 spoken pieces fail as one run because the break after "ha" is missing. Verse 1 then
    // succeeds with its 4, verse 2 fails with its 3, and those 3 are spoken singly, where no break
    // is needed.
    expect(calls.map((pieces) => pieces.length)).toEqual([7, 4, 3, 1, 1, 1]);
    expect(loudness(spoken)).toEqual(expected);
  });
});

describe('mp3', () => {
  /** Noise-like bursts that cross-correlate sharply. */
  const burst = (length: number, at: number) => {
    const samples = new Int16Array(length);
    for (let i = at; i < at + 2000; i += 1) {
      samples[i] = Math.round(9000 * Math.sin(i / 3) * Math.sin(i / 17) * Math.sin(i / 101));
    }
    return samples;
  };

  it('delays the audio by the codec delay the timing relies on, and joins streams exactly', async () => {
    const decoder = new MPEGDecoder();
    await decoder.ready;
    try {
      const first = burst(11_000, 3000);
      const second = burst(7000, 1500);
      const a = encodeMp3(first);
      const b = encodeMp3(second);
      const decoded = decoder.decode(Buffer.concat([a, b]));
      expect(decoded.sampleRate).toBe(SAMPLE_RATE);
      // The decoder must return every frame in full, with no padding trimmed; otherwise offsets
      // counted in frames would not match the decoded audio.
      expect(decoded.samplesDecoded).toBe((countFrames(a) + countFrames(b)) * FRAME_SAMPLES);
      // The decoder gives floats from -1 to 1; they are scaled back to 16-bit values for
      // comparison with the source.
      const pcm = Int16Array.from(decoded.channelData[0], (value) => Math.round(value * 32767));
      expect(measureOffset(first, pcm, 2000, 2000)).toBe(CODEC_DELAY_SAMPLES);
      // The second stream's sound lies where its own delay puts it after the first stream.
      const secondStart = countFrames(a) * FRAME_SAMPLES;
      expect(measureOffset(second, pcm.subarray(secondStart), 2000, 2000)).toBe(
        CODEC_DELAY_SAMPLES,
      );
    } finally {
      // Releases the decoder's WebAssembly memory even when an expectation fails.
      decoder.free();
    }
  });

  it('counts frames and refuses what is not an MPEG-2 Layer III stream', () => {
    const mp3 = encodeMp3(new Int16Array(SAMPLE_RATE));
    // At 576 samples a frame, 22050 samples need 39 frames, and the encoder adds 2 more, giving
    // 41.
    expect(countFrames(mp3)).toBe(Math.ceil(SAMPLE_RATE / FRAME_SAMPLES) + 2);
    // Stray bytes after the last valid frame raise an error instead of being skipped, so a count
    // always covers the whole buffer.
    expect(() => countFrames(Buffer.concat([mp3, Buffer.from('ID3')]))).toThrow(/no MPEG-2/);
  });
});
