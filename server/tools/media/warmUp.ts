import type { Speak } from './espeak';
import { encodeMp3 } from './mp3';
import { speakVerses } from './speakVerses';

const SAMPLES = { es: 'Alabad a Jehová, naciones todas.', en: 'Praise the Lord, all ye nations.' };
const ENCODES = 3;

const yieldToJobs = () => new Promise((resolve) => setImmediate(resolve));

/**
 * Speaks and encodes a line in each voice a few times, so that the first verse asked for runs
 * in compiled code rather than while the engine is still learning the encoder. It goes step by
 * step and stops once there is real work, which teaches the engine as well.
 */
export async function warmUp(speak: Speak, workCame: () => boolean): Promise<void> {
  for (const [voice, text] of Object.entries(SAMPLES)) {
    await yieldToJobs();
    if (workCame()) return;
    const [spoken] = await speakVerses([{ verse: 1, text }], voice, speak);
    const sound = Int16Array.from(spoken.words.flatMap((word) => Array.from(word.samples)));
    for (let n = 0; n < ENCODES; n += 1) {
      await yieldToJobs();
      if (workCame()) return;
      encodeMp3(sound);
    }
  }
}
