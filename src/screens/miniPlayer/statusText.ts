import type { PsalmTrack } from '../../player/PsalmTrack';

type Pick = (es: string, en: string) => string;

/** The bar's status: retry after a failure, else the verse being read or the whole psalm. */
export function statusText(
  l: Pick,
  track: PsalmTrack,
  failed: boolean,
  cueVerse: number | undefined,
): string {
  if (failed) return l('Reintentar', 'Retry');
  const verse = l('Versículo', 'Verse');
  if (!track.chapter) return `${verse} ${track.verse.reference}`;
  return cueVerse === undefined ? l('Completo', 'Full Psalm') : `${verse} ${cueVerse}`;
}

/** Playing for the bar: wanted by the player and not at the end of the source. */
export function isPlaying(state: { playing: boolean; processingState: string }): boolean {
  return state.playing && state.processingState !== 'completed';
}
