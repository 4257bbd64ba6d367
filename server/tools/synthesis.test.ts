/*
 * Runs real synthesis and checks the MP3s by decoding them. The first suite drives a SynthesisPool
 * directly and compares the reported word starts with the loudness of the audio around them. The
 * second asks a test server for a whole psalm and checks that timing, psalm file and verse files
 * agree. Both share one decoder, which is reset before each stream.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { MPEGDecoder } from 'mpg123-decoder';

import { buildCues } from '../../src/player/PsalmTrack';
import { wordPieces } from '../../src/screens/chapter/wordPieces';
import { psalmTiming } from '../mediaHost/mediaCache';
import { SynthesisPool } from '../mediaHost/synthesisPool';
import { startTestServer, type TestServer } from '../testing/testServer';
import { readEdition, type Edition } from '../texts/editionFile';
import { countFrames, FRAME_SAMPLES, SAMPLE_RATE } from './media/mp3';

// Real synthesis: the tool starts, loads eSpeak NG and encodes. Only Psalm 117 is made.
jest.setTimeout(60_000);

/**
 * Throws when the verse is missing, so a gap in the edition's text shows up here and not as a
 * puzzling synthesis failure.
 */
const verseOf = (edition: Edition, psalm: number, verse: number) => {
  const found = readEdition(edition).verses.find((v) => v.psalm === psalm && v.verse === verse);
  if (!found) throw new Error(`no ${edition} ${psalm}:${verse}`);
  return found;
};

let decoder: MPEGDecoder;
beforeAll(async () => {
  // The decoder can be used only once its ready promise has resolved.
  decoder = new MPEGDecoder();
  await decoder.ready;
});
afterAll(() => decoder.free());

async function decode(mp3: Buffer): Promise<Float32Array> {
  // Without the reset, state left from the previous stream could leak into this one and change its
  // length.
  await decoder.reset();
  const { channelData, sampleRate } = decoder.decode(mp3);
  expect(sampleRate).toBe(SAMPLE_RATE);
  // The files are mono, so the first channel is all of the audio.
  return channelData[0];
}

/** Root mean square of the decoded audio between two times in ms. */
function loudness(pcm: Float32Array, fromMs: number, toMs: number): number {
  // Both ends are clamped to the audio, and an empty range gives 0 because the divisor is at least
  // 1.
  const from = Math.max(0, Math.round((fromMs * SAMPLE_RATE) / 1000));
  const to = Math.min(pcm.length, Math.round((toMs * SAMPLE_RATE) / 1000));
  let sum = 0;
  for (let i = from; i < to; i += 1) sum += pcm[i] * pcm[i];
  return Math.sqrt(sum / Math.max(1, to - from));
}

describe('the synthesis tool', () => {
  it.each<Edition>(['es', 'en'])(
    'speaks one verse in "%s": exact decoded length, one start per word piece',
    async (edition) => {
      const folder = mkdtempSync(path.join(tmpdir(), 'orlenda-synthesis-'));
      const pool = new SynthesisPool({ size: 1 });
      try {
        const { verse, text } = verseOf(edition, 117, 1);
        const made = await pool.run(
          { edition, psalm: 117, verses: [{ verse, text }], folder },
          'one',
          true,
        );
        // One verse was asked for, so the first entry is its file.
        const [file] = made.verses;
        const mp3 = readFileSync(path.join(folder, file.file));
        const pcm = await decode(mp3);
        expect(pcm.length).toBe(file.decodedSamples);
        expect(file.decodedSamples).toBe(countFrames(mp3) * FRAME_SAMPLES);

        // The JSON round trip gives buildCues plain parsed data, as it would get from a served
        // timing file.
        const cues = buildCues(
          JSON.parse(JSON.stringify(psalmTiming(edition, 117, made.verses, made.sampleRate))),
        );
        expect(cues.map((cue) => cue.verse)).toEqual([1]);
        const starts = cues[0].words;
        expect(starts).toHaveLength(wordPieces(text).length);
        starts.forEach((start, n) => {
          if (n > 0) expect(start).toBeGreaterThan(starts[n - 1]);
          // Each word is heard from its start on, after a quieter pause (the previous word's end).
          const before = loudness(pcm, start - 25, start - 5);
          // Words keep a margin of up to 8 ms when trimmed, so listening begins 10 ms in. The
          // window before, from 25 to 5 ms ahead of the start, fits inside the shortest pause of
          // 35 ms.
          const after = loudness(pcm, start + 10, start + 60);
          expect(before).toBeLessThan(0.005);
          // The floor of 0.005 matters when the pause is fully silent, since 8 times 0 would let
          // any sound pass; a pause at 0.002 asks for more than 0.016.
          expect(after).toBeGreaterThan(Math.max(0.005, before * 8));
        });
        expect(starts[starts.length - 1]).toBeLessThan((pcm.length * 1000) / SAMPLE_RATE);
      } finally {
        // Runs on a failed expectation too, so no worker process or temporary folder outlives the
        // test.
        await pool.close();
        rmSync(folder, { recursive: true, force: true });
      }
    },
  );
});

describe('the media host with real synthesis', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());

  it('makes a psalm while the request waits, then serves it with ranges', async () => {
    const folder = '/media/es/salmos/117';
    // The timing is asked for first, so this is the request that waits for the psalm to be made.
    const timing = await server.call({ path: `${folder}/sincronizacion.json` });
    expect(timing.statusCode).toBe(200);
    const cues = buildCues(timing.json());
    expect(cues.map((cue) => [cue.verse, cue.words.length])).toEqual(
      [1, 2].map((verse) => [verse, wordPieces(verseOf('es', 117, verse).text).length]),
    );

    const whole = await server.call({ path: `${folder}/salmo.mp3` });
    const verses = await Promise.all(
      ['001', '002'].map((n) => server.call({ path: `${folder}/versiculos/${n}.mp3` })),
    );
    expect([whole, ...verses].map((answer) => answer.headers['content-type'])).toEqual(
      Array(3).fill('audio/mpeg'),
    );
    // The psalm is its verses end to end, and its second verse starts after the first's length.
    expect(Buffer.concat(verses.map((verse) => verse.body))).toEqual(whole.body);
    const firstLengthMs = ((await decode(verses[0].body)).length * 1000) / SAMPLE_RATE;
    // A verse's first word starts 1105 samples into its own decoded file, the codec delay, which
    // is about 50 ms at 22050 Hz. The second verse should therefore start between 0 and 100 ms
    // after the first file's length.
    expect(cues[1].words[0]).toBeGreaterThan(firstLengthMs);
    expect(cues[1].words[0]).toBeLessThan(firstLengthMs + 100);

    const size = whole.body.length;
    const part = await server.call({
      path: `${folder}/salmo.mp3`,
      headers: { range: `bytes=1000-` },
    });
    expect(part.statusCode).toBe(206);
    // The last position in Content-Range is inclusive, hence size - 1, while the total after the
    // slash is the full size.
    expect(part.headers['content-range']).toBe(`bytes 1000-${size - 1}/${size}`);
    expect(part.body).toEqual(whole.body.subarray(1000));
  });
});
