import type { Speak } from './espeak';
import { encodeMp3 } from './mp3';
import { speakVerses } from './speakVerses';

const SAMPLES = { es: 'Alabad a Jehová, naciones todas.', en: 'Praise the Lord, all ye nations.' };
const ENCODES = 3;

/**
 * Speaks and encodes a line in each voice a few times, so that the first verse asked for runs
 * in compiled code rather than while the engine is still learning the encoder. It goes step by
 * step, each once `quiet` lets it: real work comes first.
 */
export async function warmUp(speak: Speak, quiet: () => Promise<void>): Promise<void> {
  for (const [voice, text] of Object.entries(SAMPLES)) {
    await quiet();
    const [spoken] = await speakVerses([{ verse: 1, text }], voice, speak);
    const sound = Int16Array.from(spoken.words.flatMap((word) => Array.from(word.samples)));
    for (let n = 0; n < ENCODES; n += 1) {
      await quiet();
      encodeMp3(sound);
    }
  }
}
