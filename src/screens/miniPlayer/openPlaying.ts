import type { Language } from '../../api/types';
import { openChapter } from '../../navigation/openChapter';
import { topPage } from '../../navigation/pages';
import type { PsalmPlayer } from '../../player/PsalmPlayer';

/**
 * Opens the whole psalm being played, at the verse playing now, unless that psalm's page is
 * already the one shown; completes when the page has been closed.
 */
export async function openPlaying(player: PsalmPlayer, appLanguage: Language): Promise<void> {
  const track = player.track.value;
  if (track === undefined) return;
  const { psalm } = track.verse;
  const top = topPage();
  if (top?.name === 'Chapter' && top.params.psalm === psalm) {
    if ((top.params.edition ?? appLanguage) === track.language) return;
  }
  const playing =
    track.kind === 'psalm' ? track.cueAt(player.position.reportedMs)?.verse : track.verse.verse;
  await openChapter(psalm, { edition: track.language, focusVerse: playing });
}
