import type { ProbeRecord } from './pageProbe';
import { nearSeek } from './stats';

/** The start times of a timing file, by verse and piece. */
export type WordStarts = ReadonlyMap<number, readonly number[]>;

export function wordStarts(timing: unknown): WordStarts {
  const verses = (timing as { verses: { verse: number; words: number[][] }[] }).verses;
  return new Map(verses.map((entry) => [entry.verse, entry.words.map((word) => word[0])]));
}

export interface LagReport {
  /** How far the audio had gone past each word's start when its emphasis appeared, ms. */
  lags: number[];
  /** Pieces that appeared but matched no timed word, or whose text did not match its place. */
  unmatched: number;
  /** Timed words that never got a sample (skipped, or only seen around a seek). */
  missed: number;
}

/**
 * One lag per timed word: the first time its piece appeared, away from seeks. Later
 * appearances (the verse read again) are not new emphasis.
 */
export function wordLags(
  spoken: ProbeRecord['spoken'],
  starts: WordStarts,
  seeks: readonly number[],
  settleMs: number,
): LagReport {
  const seen = new Set<string>();
  const lags: number[] = [];
  let unmatched = 0;
  for (const sample of spoken) {
    const key = `${sample.verse}:${sample.piece}`;
    if (seen.has(key)) continue;
    seen.add(key);
    const start = starts.get(sample.verse)?.[sample.piece];
    if (start === undefined || !sample.textMatches) {
      unmatched += 1;
      continue;
    }
    if (nearSeek(sample.at, seeks, settleMs)) continue;
    lags.push(sample.positionMs - start);
  }
  const timed = [...starts.values()].reduce((sum, words) => sum + words.length, 0);
  return { lags, unmatched, missed: timed - lags.length };
}
