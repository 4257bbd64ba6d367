import { Readable } from 'node:stream';

import { type MediaCache, psalmTiming } from './mediaCache';
import type { PsalmProgress } from './psalmProgress';
import { streamHead } from './streamHead';

/** What a request for audio of a psalm not made yet is answered with. */
export type ColdAnswer =
  /** The psalm is complete: its file, as for any other request. */
  | { readonly kind: 'file' }
  /** A verse's whole file, made before the rest of its psalm. */
  | { readonly kind: 'verse'; readonly body: Buffer }
  /** The whole psalm, verse by verse as they are made; it ends only once the psalm is complete. */
  | { readonly kind: 'psalm'; readonly body: Readable }
  /** The timing of the verses made so far, from the first on, and where they end. */
  | { readonly kind: 'timing'; readonly body: string };

interface ColdAddress {
  readonly edition: 'es' | 'en';
  readonly psalm: number;
  readonly verse?: number;
}

/**
 * How a request asks: for the whole file without a range, or with one from its first byte on
 * as a media player's first request does, or for a part of it; for the timing `soFar`.
 */
export interface ColdQuestion {
  readonly range?: 'none' | 'whole' | 'part';
  readonly soFar?: boolean;
}

async function* wholePsalm(
  progress: PsalmProgress,
  verses: readonly number[],
  made: Promise<void>,
  signal: AbortSignal,
  head?: Buffer,
): AsyncGenerator<Buffer> {
  if (head) yield head;
  yield* progress.inOrder(verses, signal);
  // A failure after the last verse still fails the answer: it never ends cleanly unless whole.
  await made;
}

/**
 * Has the psalm made, the verse asked for first, and answers as soon as there is something to
 * send: a verse once its file is made, the whole psalm from its first verse on, also to a media
 * player's first request (by range, for the whole file), which plays the stream at once without
 * a duration or seeking and takes the complete file once the psalm is (its timing file comes
 * then). The timing file asked for `soFar` gives the verses made so far from the first on,
 * with where they end ("made_until_ms"), so that the verse being heard can be marked meanwhile.
 * The timing file otherwise, a psalm another process makes, and a psalm asked for by any other
 * range are answered once the psalm is complete.
 */
export async function coldAnswer(
  cache: MediaCache,
  address: ColdAddress,
  file: string,
  signal: AbortSignal,
  { range = 'none', soFar = false }: ColdQuestion = {},
): Promise<ColdAnswer> {
  const { edition, psalm, verse } = address;
  const made = cache.ensure(edition, psalm, true, signal, verse);
  // Whoever reads the answer sees a failure; an answer already sent has no one to tell.
  made.catch(() => undefined);
  const progress = cache.inProgress(edition, psalm);
  const whole = file.endsWith('/salmo.mp3') && range !== 'part';
  const timingSoFar = file.endsWith('/sincronizacion.json') && soFar;
  if (!progress || (verse === undefined && !whole && !timingSoFar)) {
    await made;
    return { kind: 'file' };
  }
  const verses = cache.verseNumbers(edition, psalm);
  const early = await Promise.race([made, progress.verse(verse ?? verses[0], signal)]);
  if (early === undefined) return { kind: 'file' };
  if (verse !== undefined) return { kind: 'verse', body: early };
  if (timingSoFar) {
    const leading = progress.leadingTimings(verses);
    const timing = psalmTiming(edition, psalm, leading.verses, leading.sampleRate);
    const samples = leading.verses.reduce((sum, made) => sum + made.decodedSamples, 0);
    const madeUntilMs = Math.round((samples * 1000) / leading.sampleRate);
    return { kind: 'timing', body: JSON.stringify({ ...timing, made_until_ms: madeUntilMs }) };
  }
  // A media player gets its first verse padded to a whole block (an empty tag first), so that
  // it starts with that verse.
  const head = range === 'whole' ? streamHead(early.length) : undefined;
  return { kind: 'psalm', body: Readable.from(wholePsalm(progress, verses, made, signal, head)) };
}
