import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';

import type { MadeVerse } from './job';
import { verseFile } from './job';
import { CODEC_DELAY_SAMPLES, countFrames, encodeMp3, FRAME_SAMPLES, SAMPLE_RATE } from './mp3';
import { layOut, PAUSES, type SpokenVerse } from './timeline';

const TAIL_SAMPLES = Math.round((PAUSES.verseMs * SAMPLE_RATE) / 1000);

/**
 * Writes each verse as its own MP3 (the words, then the pause before the next verse) and tells
 * where its words start once decoded. A whole psalm is these files end to end.
 */
export async function writeVerseFiles(
  verses: readonly SpokenVerse[],
  folder: string,
): Promise<MadeVerse[]> {
  await mkdir(path.join(folder, 'versiculos'), { recursive: true });
  const made: MadeVerse[] = [];
  for (const verse of verses) {
    const laid = layOut([verse], SAMPLE_RATE);
    const samples = new Int16Array(laid.samples.length + TAIL_SAMPLES);
    samples.set(laid.samples);
    const mp3 = encodeMp3(samples);
    const file = verseFile(verse.verse);
    await writeFile(path.join(folder, file), mp3);
    made.push({
      verse: verse.verse,
      file,
      words: laid.verses[0].words.map((start) => start + CODEC_DELAY_SAMPLES),
      decodedSamples: countFrames(mp3) * FRAME_SAMPLES,
    });
  }
  return made;
}
