import type { Edition } from '../../texts/editionFile';
import type { VerseText } from './speakVerses';

/** Work for the synthesis tool: some verses of one psalm, their files written under `folder`. */
export interface SynthesisJob {
  readonly id: number;
  readonly edition: Edition;
  readonly psalm: number;
  readonly verses: readonly VerseText[];
  readonly folder: string;
}

/** One verse file made: where each word starts and how long it decodes, in samples. */
export interface MadeVerse {
  readonly verse: number;
  readonly file: string;
  readonly words: readonly number[];
  readonly decodedSamples: number;
}

/** The first message of a worker says it has loaded and takes jobs. */
export type SynthesisReply =
  | { readonly ready: true }
  | { readonly id: number; readonly sampleRate: number; readonly verses: readonly MadeVerse[] }
  | { readonly id: number; readonly error: string };

/** The verse file's name inside a psalm folder. */
export const verseFile = (verse: number) => `versiculos/${String(verse).padStart(3, '0')}.mp3`;
