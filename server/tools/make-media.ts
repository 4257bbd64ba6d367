/**
 * Demo audio: synthesises psalms word by word with espeak-ng, encodes them with lame and
 * writes, per language, salmo.mp3, versiculos/NNN.mp3 and sincronizacion.json.
 *
 *   npm run media                  # the committed demo set
 *   npm run media -- 119 139       # more psalms
 *   npm run media -- --lang en 23  # one language
 *
 * Needs espeak-ng, lame and ffmpeg (used to check the timing of the encoded file).
 */
import { execFile, spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { cpus, tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

import { settingsFromEnv } from '../settings';
import { EDITIONS, readEdition, type Edition, type SourceVerse } from '../texts/editionFile';
import { measureOffset } from './media/offset';
import { trimSilence } from './media/silence';
import { layOut, shiftTimings, timingFile, type SpokenVerse } from './media/timeline';
import { encodeWav, parseWav, samplesFromS16le, type Pcm } from './media/wav';
import { wordPieces } from './media/wordPieces';

const run = promisify(execFile);

export const DEMO_PSALMS = [1, 23, 100, 117, 121, 150];
const VOICES: Record<Edition, string> = { es: 'es', en: 'en' };
const WORDS_PER_MINUTE = '160';
const SAMPLE_RATE = 22050;
const BITRATE_KBPS = '32';
const WORD_MARGIN_MS = 8;
/** A start time may be off by this much after encoding before it is corrected. */
const TOLERANCE_MS = 2;
const VERSE_TAIL_MS = 300;

const pad = (n: number) => String(n).padStart(3, '0');

function synthesise(text: string, voice: string): Promise<Pcm> {
  return new Promise((resolve, reject) => {
    // The text goes through stdin, so a word starting with "-" is never read as an option.
    const child = spawn('espeak-ng', ['-v', voice, '-s', WORDS_PER_MINUTE, '--stdout']);
    const chunks: Buffer[] = [];
    child.stdout.on('data', (chunk: Buffer) => chunks.push(chunk));
    child.on('error', reject);
    child.on('close', (code) => {
      if (code !== 0) reject(new Error(`espeak-ng exited with ${code} for "${text}"`));
      else resolve(parseWav(Buffer.concat(chunks)));
    });
    child.stdin.end(text);
  });
}

async function inParallel<T, R>(items: readonly T[], limit: number, work: (item: T) => Promise<R>) {
  const results: R[] = new Array(items.length);
  let next = 0;
  const worker = async () => {
    while (next < items.length) {
      const index = next;
      next += 1;
      results[index] = await work(items[index]);
    }
  };
  await Promise.all(Array.from({ length: Math.min(limit, items.length) }, worker));
  return results;
}

async function speakVerses(verses: readonly SourceVerse[], voice: string): Promise<SpokenVerse[]> {
  const margin = Math.round((WORD_MARGIN_MS * SAMPLE_RATE) / 1000);
  const jobs = verses.flatMap((verse) => wordPieces(verse.text).map((piece) => ({ verse, piece })));
  const spoken = await inParallel(jobs, cpus().length, async ({ piece }) => {
    const pcm = await synthesise(piece.trim(), voice);
    if (pcm.sampleRate !== SAMPLE_RATE) {
      throw new Error(`espeak-ng gave ${pcm.sampleRate} Hz, expected ${SAMPLE_RATE}`);
    }
    return { piece, samples: trimSilence(pcm.samples, margin) };
  });
  let cursor = 0;
  return verses.map((verse) => {
    const count = wordPieces(verse.text).length;
    const words = spoken.slice(cursor, cursor + count);
    cursor += count;
    return { verse: verse.verse, words };
  });
}

async function encode(samples: Int16Array, target: string, work: string): Promise<void> {
  const wav = path.join(work, `${path.basename(target)}.wav`);
  writeFileSync(wav, encodeWav({ sampleRate: SAMPLE_RATE, samples }));
  await run('lame', ['--quiet', '-m', 'm', '-b', BITRATE_KBPS, '--resample', '22.05', wav, target]);
}

async function decode(mp3: string): Promise<Int16Array> {
  const { stdout } = await run(
    'ffmpeg',
    ['-v', 'error', '-i', mp3, '-f', 's16le', '-ac', '1', '-ar', String(SAMPLE_RATE), '-'],
    { encoding: 'buffer', maxBuffer: 512 * 1024 * 1024 },
  );
  return samplesFromS16le(stdout);
}

/**
 * Milliseconds by which a decoder plays the encoded audio late. At 32 kbps a frame is too
 * small for the LAME/Xing header, so no decoder can trim the encoder delay (about 50 ms);
 * the timing file is shifted by what a real decode shows instead.
 */
async function encodedOffsetMs(original: Int16Array, mp3: string): Promise<number> {
  const decoded = await decode(mp3);
  const lag = measureOffset(original, decoded, SAMPLE_RATE / 2, SAMPLE_RATE / 10);
  return (lag * 1000) / SAMPLE_RATE;
}

async function makePsalm(edition: Edition, psalm: number, mediaDir: string): Promise<void> {
  const verses = readEdition(edition).verses.filter((verse) => verse.psalm === psalm);
  if (verses.length === 0) throw new Error(`Psalm ${psalm} does not exist`);
  const folder = path.join(mediaDir, edition, 'salmos', pad(psalm));
  const work = mkdtempSync(path.join(tmpdir(), 'orlenda-media-'));
  try {
    mkdirSync(path.join(folder, 'versiculos'), { recursive: true });
    const spoken = await speakVerses(verses, VOICES[edition]);

    const whole = layOut(spoken, SAMPLE_RATE);
    const psalmFile = path.join(folder, 'salmo.mp3');
    await encode(whole.samples, psalmFile, work);
    const offsetMs = await encodedOffsetMs(whole.samples, psalmFile);
    const timings =
      Math.abs(offsetMs) > TOLERANCE_MS
        ? shiftTimings(whole.verses, Math.round(offsetMs))
        : whole.verses;
    writeFileSync(
      path.join(folder, 'sincronizacion.json'),
      JSON.stringify(timingFile(psalm, edition, timings)) + '\n',
    );

    const tail = new Int16Array(Math.round((VERSE_TAIL_MS * SAMPLE_RATE) / 1000));
    for (const verse of spoken) {
      const alone = layOut([verse], SAMPLE_RATE).samples;
      const withTail = new Int16Array(alone.length + tail.length);
      withTail.set(alone);
      await encode(withTail, path.join(folder, 'versiculos', `${pad(verse.verse)}.mp3`), work);
    }
    const seconds = (whole.samples.length / SAMPLE_RATE).toFixed(1);
    console.log(
      `${edition} ${pad(psalm)}: ${verses.length} verses, ${seconds} s, decoded offset ${offsetMs.toFixed(1)} ms`,
    );
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

function parseArguments(argv: readonly string[]): { editions: Edition[]; psalms: number[] } {
  let editions: Edition[] = [...EDITIONS];
  const psalms: number[] = [];
  for (let i = 0; i < argv.length; i += 1) {
    const argument = argv[i];
    if (argument === '--lang') {
      const value = argv[(i += 1)];
      if (value !== 'es' && value !== 'en') throw new Error('--lang takes es or en');
      editions = [value];
    } else if (/^\d{1,3}$/.test(argument) && Number(argument) >= 1 && Number(argument) <= 150) {
      psalms.push(Number(argument));
    } else {
      throw new Error(`Not a psalm number: ${argument}`);
    }
  }
  return { editions, psalms: psalms.length > 0 ? psalms : DEMO_PSALMS };
}

async function main(): Promise<void> {
  const { editions, psalms } = parseArguments(process.argv.slice(2));
  const { mediaDir } = settingsFromEnv();
  for (const edition of editions) {
    for (const psalm of psalms) await makePsalm(edition, psalm, mediaDir);
  }
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
