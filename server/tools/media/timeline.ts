export interface SpokenWord {
  /** The piece of verse text, with its trailing spaces. */
  readonly piece: string;
  readonly samples: Int16Array;
}

export interface SpokenVerse {
  readonly verse: number;
  readonly words: readonly SpokenWord[];
}

export interface Pauses {
  readonly wordMs: number;
  readonly commaMs: number;
  readonly sentenceMs: number;
  readonly verseMs: number;
}

export const PAUSES: Pauses = { wordMs: 35, commaMs: 180, sentenceMs: 350, verseMs: 700 };

export interface VerseTiming {
  readonly verse: number;
  /** Start of each word, in samples from the start of the audio. */
  readonly words: readonly number[];
}

export interface Timeline {
  readonly samples: Int16Array;
  readonly verses: readonly VerseTiming[];
}

function pauseAfter(piece: string, pauses: Pauses): number {
  const text = piece.trimEnd();
  if (/[.!?»”)’"]*[.!?][»”)’"]*$/.test(text)) return pauses.sentenceMs;
  if (/[,;:][»”)’"]*$/.test(text)) return pauses.commaMs;
  return pauses.wordMs;
}

/**
 * Lays the spoken words end to end with pauses between them and records where each word
 * starts. The start times are exact by construction: they are the sample offsets themselves.
 */
export function layOut(
  verses: readonly SpokenVerse[],
  sampleRate: number,
  pauses: Pauses = PAUSES,
): Timeline {
  const toSamples = (ms: number) => Math.round((ms * sampleRate) / 1000);
  const parts: Int16Array[] = [];
  const timings: VerseTiming[] = [];
  let length = 0;
  const pause = (ms: number) => {
    const silence = new Int16Array(toSamples(ms));
    parts.push(silence);
    length += silence.length;
  };
  verses.forEach((verse, verseIndex) => {
    if (verseIndex > 0) pause(pauses.verseMs);
    const starts: number[] = [];
    verse.words.forEach((word, wordIndex) => {
      if (wordIndex > 0) pause(pauseAfter(verse.words[wordIndex - 1].piece, pauses));
      starts.push(length);
      parts.push(word.samples);
      length += word.samples.length;
    });
    timings.push({ verse: verse.verse, words: starts });
  });
  const samples = new Int16Array(length);
  let offset = 0;
  for (const part of parts) {
    samples.set(part, offset);
    offset += part.length;
  }
  return { samples, verses: timings };
}

/** The timing file from word starts in ms: each word entry is an array holding its start. */
export function timingFile(psalm: number, language: string, verses: readonly VerseTiming[]) {
  return {
    psalm,
    language,
    verses: verses.map((verse) => ({ verse: verse.verse, words: verse.words.map((ms) => [ms]) })),
  };
}
