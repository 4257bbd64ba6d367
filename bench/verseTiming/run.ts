/**
 * Whether a verse's own audio file keeps the whole psalm's word timing: for every verse of a
 * few psalms the service has made (in MEDIA_DIR; play them once or run the fill first), where its first and last timed words sound in the verse file, found by
 * cross-correlating the decoded verse file with the decoded psalm file around each word.
 *
 *   npx tsx bench/verseTiming/run.ts
 *
 * The verse file keeps the timing when every word sits at the same distance from the verse's
 * first word as in the psalm, so one lead (where the first word starts in the verse file) holds.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { MPEGDecoder } from 'mpg123-decoder';

import { settingsFromEnv } from '../../server/settings';
import { p50 } from '../highlight/stats';

const RATE = 22_050;
const WINDOW_MS = 120;
const SEARCH_MS = 150;
const pad3 = (n: number) => String(n).padStart(3, '0');
const toSamples = (ms: number) => Math.round((ms * RATE) / 1000);

async function decode(decoder: MPEGDecoder, file: string): Promise<Int16Array> {
  await decoder.reset();
  const decoded = decoder.decode(readFileSync(file));
  if (decoded.sampleRate !== RATE) throw new Error(`${file}: ${decoded.sampleRate} Hz`);
  return Int16Array.from(decoded.channelData[0], (value) => Math.round(value * 32767));
}

/** Where, near `guess`, the window of `psalm` at `at` best matches `verse` (sample offsets). */
function locate(psalm: Int16Array, at: number, verse: Int16Array, guess: number): number {
  const window = toSamples(WINDOW_MS);
  const search = toSamples(SEARCH_MS);
  let best = guess;
  let bestScore = -Infinity;
  for (let candidate = guess - search; candidate <= guess + search; candidate += 1) {
    let score = 0;
    for (let i = 0; i < window; i += 1) {
      const j = candidate + i;
      if (j >= 0 && j < verse.length) score += psalm[at + i] * verse[j];
    }
    if (score > bestScore) {
      bestScore = score;
      best = candidate;
    }
  }
  return best;
}

interface Timing {
  verses: { verse: number; words: number[][] }[];
}

async function main(): Promise<void> {
  const { mediaDir } = settingsFromEnv(process.env);
  const decoder = new MPEGDecoder();
  await decoder.ready;
  const leads: number[] = [];
  let worstDrift = 0;
  for (const language of ['es', 'en']) {
    for (const psalm of [1, 23, 100, 117, 121, 150]) {
      const folder = join(mediaDir, language, 'salmos', pad3(psalm));
      if (!existsSync(join(folder, 'sincronizacion.json'))) continue;
      const timing = JSON.parse(
        readFileSync(join(folder, 'sincronizacion.json'), 'utf8'),
      ) as Timing;
      const whole = await decode(decoder, join(folder, 'salmo.mp3'));
      for (const { verse, words } of timing.verses) {
        const alone = await decode(decoder, join(folder, 'versiculos', `${pad3(verse)}.mp3`));
        const first = words[0][0];
        const last = words[words.length - 1][0];
        const firstAt = locate(whole, toSamples(first), alone, toSamples(50));
        const lastAt = locate(whole, toSamples(last), alone, firstAt + toSamples(last - first));
        const leadMs = (firstAt * 1000) / RATE;
        const driftMs = ((lastAt - firstAt) * 1000) / RATE - (last - first);
        leads.push(leadMs);
        worstDrift = Math.max(worstDrift, Math.abs(driftMs));
        console.log(
          `${language} ${pad3(psalm)}:${pad3(verse)}  first word at ${leadMs.toFixed(1)} ms, last word off by ${driftMs.toFixed(1)} ms`,
        );
      }
    }
  }
  decoder.free();
  if (leads.length === 0) throw new Error(`no made psalms in ${mediaDir}`);
  console.log(
    `\n${leads.length} verses: first word at p50 ${p50(leads).toFixed(1)} ms (min ${Math.min(...leads).toFixed(1)}, max ${Math.max(...leads).toFixed(1)}); largest drift of the last word ${worstDrift.toFixed(1)} ms`,
  );
}

void main();
