import type { PsalmTrack } from '../../player/PsalmTrack';
import type { Texts } from '../../texts';

/**
 * The bar's status: preparing while the audio is, retry after a failure, else the verse being
 * read or the whole psalm.
 */
export function statusText(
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
