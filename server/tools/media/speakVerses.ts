import { isSpoken, splitAtBreaks, withBreaks } from './breaks';
import type { Speak } from './espeak';
import { SAMPLE_RATE } from './mp3';
import { trimSilence } from './silence';
import type { SpokenVerse } from './timeline';
import { wordPieces } from './wordPieces';

export interface VerseText {
  readonly verse: number;
  readonly text: string;
}

const WORD_MARGIN_SAMPLES = Math.round((8 * SAMPLE_RATE) / 1000);

async function speakPieces(pieces: readonly string[], voice: string, speak: Speak) {
  const pcm = await speak(withBreaks(pieces), voice);
  if (pcm.sampleRate !== SAMPLE_RATE) {
    throw new Error(`eSpeak NG gave ${pcm.sampleRate} Hz, expected ${SAMPLE_RATE}`);
  }
  return pcm.samples;
}

/** The sound of each spoken piece of the verses, in order: one call, else one per verse, else per word. */
async function soundsOf(verses: readonly VerseText[], voice: string, speak: Speak) {
  const spoken = verses.flatMap((verse) => wordPieces(verse.text).filter(isSpoken));
  if (spoken.length === 0) return [];
  const together = splitAtBreaks(
    await speakPieces(spoken, voice, speak),
    spoken.length,
    SAMPLE_RATE,
  );
  if (together) return together;
  if (verses.length > 1) {
    const parts: Int16Array[][] = [];
    for (const verse of verses) parts.push(await soundsOf([verse], voice, speak));
    return parts.flat();
  }
  const words: Int16Array[] = [];
  for (const piece of spoken) {
    words.push(await speakPieces([piece], voice, speak));
  }
  return words;
}

/**
 * Speaks verses with as few synthesiser runs as the breaks allow, and gives each word piece of
 * each verse (the reader's split) its own sound, trimmed; a piece that says nothing stays empty.
 */
export async function speakVerses(
  verses: readonly VerseText[],
  voice: string,
  speak: Speak,
): Promise<SpokenVerse[]> {
  const sounds = await soundsOf(verses, voice, speak);
  let next = 0;
  return verses.map((verse) => ({
    verse: verse.verse,
    words: wordPieces(verse.text).map((piece) => {
      if (!isSpoken(piece)) return { piece, samples: new Int16Array(0) };
      const sound = sounds[next];
      next += 1;
      return { piece, samples: trimSilence(sound, WORD_MARGIN_SAMPLES) };
    }),
  }));
}
