import type { Language, ReadingKind } from '../api/types';
import { Verse } from '../api/Verse';
import { isObject } from '../lib/isObject';

/** The timing of one verse: the start of each word, in ms from the start of the psalm's audio. */
export interface VerseCue {
  readonly verse: number;
  readonly words: readonly number[];
}

/** A timing file that is JSON but not of the expected shape. */
export class TimingFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'TimingFormatError';
  }
}

function wordStart(entry: unknown, where: string): number {
  if (!Array.isArray(entry) || entry.length === 0) {
    throw new TimingFormatError(`${where} is not a non-empty array`);
  }
  const start: unknown = entry[0];
  if (typeof start !== 'number' || !Number.isInteger(start)) {
    throw new TimingFormatError(`${where}[0] is not an integer`);
  }
  return start;
}

function verseCue(entry: unknown, index: number): VerseCue {
  const where = `verses[${index}]`;
  if (!isObject(entry)) throw new TimingFormatError(`${where} is not an object`);
  const verse = entry['verse'];
  if (typeof verse !== 'number' || !Number.isInteger(verse)) {
    throw new TimingFormatError(`${where}.verse is missing or not an integer`);
  }
  const words = entry['words'];
  if (!Array.isArray(words))
    throw new TimingFormatError(`${where}.words is missing or not an array`);
  return Object.freeze({
    verse,
    words: Object.freeze(words.map((word, n) => wordStart(word, `${where}.words[${n}]`))),
  });
}

/** The cues of a decoded timing file, in file order; throws TimingFormatError, never a partial list. */
export function buildCues(timing: unknown): VerseCue[] {
  if (!isObject(timing)) throw new TimingFormatError('the timing file is not a JSON object');
  const verses = timing['verses'];
  if (!Array.isArray(verses)) throw new TimingFormatError('"verses" is missing or not an array');
  return verses.map(verseCue);
}

/**
 * Where a verse's own file starts its first word, in ms: the encoder's delay (1,105 samples at
 * 22,050 Hz), with the later words at the same distances from the first as in the whole psalm,
 * which is the verse files end to end (checked by bench/verseTiming).
 */
export const VERSE_FILE_LEAD_MS = 50;

/** The psalm's timing of one verse, moved to that verse's own file; empty without it. */
export function verseFileCues(psalmCues: readonly VerseCue[], verse: number): VerseCue[] {
  const cue = psalmCues.find((candidate) => candidate.verse === verse && candidate.words.length);
  if (!cue) return [];
  const first = cue.words[0];
  const words = cue.words.map((start) => start - first + VERSE_FILE_LEAD_MS);
  return [Object.freeze({ verse, words: Object.freeze(words) })];
}

export const FIRST_PSALM = 1;
export const LAST_PSALM = 150;

/** A whole psalm's track needs only its number: the record stands for the psalm's first verse. */
export function psalmOpening(psalm: number): Verse {
  return new Verse({ psalm, verse: 1, reference: '1', text: '' });
}

/** What the player holds: a whole psalm or a single verse, with the psalm's cues once known. */
const NO_CUES: readonly VerseCue[] = [];

export class PsalmTrack {
  readonly cues: readonly VerseCue[];
  // Every row of the reader asks for the same position on one update; answer the repeats at once.
  private _lastLookup: { readonly atMs: number; readonly cue: VerseCue | undefined } | undefined;

  /**
   * @param knownUntilMs where the cues end while the psalm is still being made: past it, the
   *   verse being read is not known yet.
   */
  constructor(
    readonly language: Language,
    readonly verse: Verse,
    readonly kind: ReadingKind,
    cues: readonly VerseCue[] = [],
    readonly knownUntilMs = Infinity,
  ) {
    this.cues = Object.freeze([...cues]);
  }

  /** When the verse's first word starts, in ms; absent without timing for it. */
  verseStartMs(verse: number): number | undefined {
    return this.cues.find((cue) => cue.verse === verse && cue.words.length > 0)?.words[0];
  }

  /** The last verse, in file order, whose first word has started at the position (ms). */
  cueAt(positionMs: number): VerseCue | undefined {
    const atMs = Math.floor(positionMs);
    if (this._lastLookup?.atMs === atMs) return this._lastLookup.cue;
    let result: VerseCue | undefined;
    // Past what is made of the psalm so far, the verse being read is not known.
    const cues = atMs < this.knownUntilMs ? this.cues : NO_CUES;
    for (const cue of cues) {
      if (cue.words.length > 0 && cue.words[0] > atMs) break;
      result = cue;
    }
    this._lastLookup = { atMs, cue: result };
    return result;
  }
}
