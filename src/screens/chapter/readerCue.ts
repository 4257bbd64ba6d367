import type { Language } from '../../api/types';
import { covers, type Verse } from '../../api/Verse';
import type { PsalmTrack, VerseCue } from '../../player/PsalmTrack';

/** A playback position in whole milliseconds, as the timing file counts them. */
export function wholeMs(positionMs: number): number {
  return Math.trunc(positionMs);
}

/**
 * The cue the reader of `psalm` in `edition` follows: only a whole-psalm track of that psalm in
 * that language has one, and only once its timing is known and its first word has started.
 */
export function readerCue(
  track: PsalmTrack | undefined,
  psalm: number,
  edition: Language,
  positionMs: number,
): VerseCue | undefined {
  if (!track || track.kind !== 'psalm') return undefined;
  if (track.verse.psalm !== psalm || track.language !== edition) return undefined;
  return track.cueAt(positionMs);
}

/** Whether a row is drawn marked: the verse being read, or else the focus verse. */
export function isMarked(
  record: Verse,
  cue: VerseCue | undefined,
  focusVerse: number | undefined,
): boolean {
  if (cue) return cue.verse === record.verse;
  return focusVerse !== undefined && covers(record, focusVerse);
}

/**
 * Which of a row's pieces are emphasised, one "1" or "0" per piece up to the last emphasised
 * one; empty when none is. A text, so a row can tell cheaply whether its emphasis changed.
 */
export function spokenPieces(
  record: Verse,
  pieceCount: number,
  cue: VerseCue | undefined,
  positionMs: number,
): string {
  if (!cue || cue.verse !== record.verse) return '';
  const atMs = wholeMs(positionMs);
  const timed = Math.min(pieceCount, cue.words.length);
  let flags = '';
  let last = -1;
  for (let i = 0; i < timed; i += 1) {
    const spoken = cue.words[i] <= atMs;
    flags += spoken ? '1' : '0';
    if (spoken) last = i;
  }
  return flags.slice(0, last + 1);
}

/** The follow rule: a new cue verse is followed and scrolled to; no cue forgets the last one. */
export function follow(
  followedVerse: number | undefined,
  cue: VerseCue | undefined,
): { followedVerse: number | undefined; scrollTo?: number } {
  if (!cue) return { followedVerse: undefined };
  if (cue.verse === followedVerse) return { followedVerse };
  return { followedVerse: cue.verse, scrollTo: cue.verse };
}

/** The record the one-time focus step scrolls to: the first whose range holds the verse. */
export function focusRecord(records: readonly Verse[], focusVerse: number): Verse | undefined {
  return records.find((record) => covers(record, focusVerse));
}
