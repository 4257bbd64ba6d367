import type { PsalmTrack } from '../../player/PsalmTrack';
import type { QueuePlace } from '../../player/ReadingQueue';
import type { Texts } from '../../texts';

/**
 * The bar's status: preparing while the audio is, retry after a failure, else the verse being
 * read or the whole psalm; within a queue, the reading's place in it too.
 */
export function statusText(
  texts: Texts,
  track: PsalmTrack,
  state: { preparing: boolean; failed: boolean },
  cueVerse: number | undefined,
  queuePlace?: QueuePlace,
): string {
  const status = readingStatus(texts, track, state, cueVerse);
  if (queuePlace === undefined) return status;
  return `${status} · ${texts.playAll.place(queuePlace.index + 1, queuePlace.count)}`;
}

function readingStatus(
  texts: Texts,
  track: PsalmTrack,
  state: { preparing: boolean; failed: boolean },
  cueVerse: number | undefined,
): string {
  const { miniPlayer } = texts;
  if (state.preparing) return miniPlayer.preparing;
  if (state.failed) return miniPlayer.retry;
  if (track.kind !== 'psalm') return miniPlayer.verse(track.verse.reference);
  return cueVerse === undefined ? miniPlayer.wholePsalm : miniPlayer.verse(cueVerse);
}
