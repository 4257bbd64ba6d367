/** Below this a sample counts as silence (about -40 dBFS). */
export const SILENCE_THRESHOLD = 330;

/**
 * Cuts the silence the synthesiser puts around a word, keeping a short margin so that the
 * word's first and last sounds are not clipped. A word with no sound at all becomes empty.
 */
export function trimSilence(samples: Int16Array, marginSamples: number): Int16Array {
  let first = 0;
  while (first < samples.length && Math.abs(samples[first]) < SILENCE_THRESHOLD) first += 1;
  if (first === samples.length) return new Int16Array(0);
  let last = samples.length - 1;
  while (last > first && Math.abs(samples[last]) < SILENCE_THRESHOLD) last -= 1;
  return samples.slice(
    Math.max(0, first - marginSamples),
    Math.min(samples.length, last + 1 + marginSamples),
  );
}

/** Index of the first sample that is not silence, or -1. */
export function firstSound(samples: Int16Array): number {
  return samples.findIndex((sample) => Math.abs(sample) >= SILENCE_THRESHOLD);
}
