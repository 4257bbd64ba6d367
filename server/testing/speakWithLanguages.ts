/**
 * Speaks SSML with eSpeak NG as the synthesis tool loads it, for tests (eSpeak NG's module is
 * ESM, which jest does not load): reads `[{ voice, ssml }]` as JSON on stdin, loads eSpeak NG
 * with the languages named in its arguments (none: every language) and writes one line per
 * item, the SHA-256 of its samples and their rate, or "error <message>".
 */
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';

import { loadESpeak } from '../tools/media/espeak';

async function main(): Promise<void> {
  const items = JSON.parse(readFileSync(0, 'utf8')) as { voice: string; ssml: string }[];
  const languages = process.argv.slice(2);
  const speak = await loadESpeak(languages.length > 0 ? languages : undefined);
  for (const { voice, ssml } of items) {
    try {
      const { samples, sampleRate } = await speak(ssml, voice);
      const hash = createHash('sha256').update(new Uint8Array(samples.buffer)).digest('hex');
      console.log(`${hash} ${sampleRate} ${samples.length}`);
    } catch (error) {
      console.log(`error ${error instanceof Error ? error.message : String(error)}`);
    }
  }
}

void main();
