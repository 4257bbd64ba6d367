import type { PsalmTrack } from '../../player/PsalmTrack';
import type { Texts } from '../../texts';

/** The bar's status: retry after a failure, else the verse being read or the whole psalm. */
export function statusText(
  texts: Texts,
  track: PsalmTrack,
  failed: boolean,
  cueVerse: number | undefined,
): string {
  const { miniPlayer } = texts;
  if (failed) return miniPlayer.retry;
  if (track.kind !== 'psalm') return miniPlayer.verse(track.verse.reference);
  return cueVerse === undefined ? miniPlayer.wholePsalm : miniPlayer.verse(cueVerse);
}
