import { measureOffset } from './offset';
import { trimSilence } from './silence';
import { layOut, shiftTimings, timingFile } from './timeline';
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
    expect(timeline.verses).toEqual([
      { verse: 1, words: [0, 250] },
      { verse: 2, words: [1050, 1160, 1170] },
    ]);
    expect(timeline.samples.length).toBe(1220);
    expect(timeline.samples[249]).toBe(0);
    expect(timeline.samples[250]).toBe(1000);
  });

  it('writes the timing file with arrays as word entries and can shift it', () => {
    const shifted = shiftTimings([{ verse: 3, words: [0, 380] }], 50);
    expect(timingFile(23, 'es', shifted)).toEqual({
      psalm: 23,
      language: 'es',
      verses: [{ verse: 3, words: [[50], [430]] }],
    });
  });
});

describe('trimSilence', () => {
  it('keeps the sound with a margin and empties a silent word', () => {
    const samples = new Int16Array([0, 0, 0, 0, 900, -900, 0, 0, 0, 0]);
    expect([...trimSilence(samples, 1)]).toEqual([0, 900, -900, 0]);
    expect(trimSilence(new Int16Array(50), 5).length).toBe(0);
  });
});

describe('measureOffset', () => {
  it('finds how late the decoded copy runs', () => {
    const original = new Int16Array(400);
    for (let i = 100; i < 300; i += 1)
      original[i] = Math.round(8000 * Math.sin(i / 3) * Math.sin(i / 17));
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
    wav.writeUInt32LE(0x7ffff000, 40);
    expect(parseWav(wav).samples).toEqual(samples);
  });
});
