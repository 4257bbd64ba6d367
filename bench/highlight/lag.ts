import type { ProbeRecord } from './pageProbe';
import { nearSeek } from './stats';

/** The start times of a timing file, by verse and piece. */
export type WordStarts = ReadonlyMap<number, readonly number[]>;

export function wordStarts(timing: unknown): WordStarts {
  const verses = (timing as { verses: { verse: number; words: number[][] }[] }).verses;
  return new Map(verses.map((entry) => [entry.verse, entry.words.map((word) => word[0])]));
}

/** The audio's position at a moment (performance.now()), ms. */
export type Clock = (atMs: number) => number;

export interface LagReport {
  /**
   * How far the audio had gone past each word's start at the first frame after its emphasis
   * appeared (the frame that shows it), by the fitted audio clock, ms.
   */
  lags: number[];
  /** The same by the single reading of the element's position at that frame. */
  readLags: number[];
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
  clock: Clock,
): LagReport {
  const seen = new Set<string>();
  const lags: number[] = [];
  const readLags: number[] = [];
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
    const lag = clock(sample.frameAt) - start;
    if (!Number.isFinite(lag)) continue;
    lags.push(lag);
    readLags.push(sample.framePositionMs - start);
  }
  const timed = [...starts.values()].reduce((sum, words) => sum + words.length, 0);
  return { lags, readLags, unmatched, missed: timed - lags.length };
}

/**
 * The lags a reader driven by timeupdate would have, measured the same way: each word is drawn
 * at the first timeupdate that reports a position past its start, and seen at the frame after.
 * Words before the first event, across a pause or around a seek are left out.
 */
export function timeupdateLags(
  updates: ProbeRecord['timeupdateFrames'],
  starts: WordStarts,
  seeks: readonly number[],
  settleMs: number,
  clock: Clock,
  maxGapMs = 1000,
): number[] {
  const allStarts = [...starts.values()].flat().sort((a, b) => a - b);
  const lags: number[] = [];
  for (let index = 1; index < updates.length; index += 1) {
    const before = updates[index - 1];
    const update = updates[index];
    if (update.at - before.at > maxGapMs || update.positionMs < before.positionMs) continue;
    if (nearSeek(update.at, seeks, settleMs)) continue;
    for (const start of allStarts) {
      if (start > before.positionMs && start <= update.positionMs) {
        const lag = clock(update.frameAt) - start;
        if (Number.isFinite(lag)) lags.push(lag);
      }
    }
  }
  return lags;
}
