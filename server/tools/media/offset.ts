import { firstSound } from './silence';

/**
 * How many samples later the decoded audio runs than the original (negative: earlier),
 * found by cross-correlating a window around the first sound within ±maxLag samples.
 */
export function measureOffset(
  original: Int16Array,
  decoded: Int16Array,
  windowSamples: number,
  maxLag: number,
): number {
  const start = Math.max(0, firstSound(original));
  const end = Math.min(original.length, start + windowSamples);
  let bestLag = 0;
  let bestScore = -Infinity;
  for (let lag = -maxLag; lag <= maxLag; lag += 1) {
    let score = 0;
    for (let i = start; i < end; i += 1) {
      const j = i + lag;
      if (j >= 0 && j < decoded.length) score += original[i] * decoded[j];
    }
    if (score > bestScore) {
      bestScore = score;
      bestLag = lag;
    }
  }
  return bestLag;
}
