import type { Language, ReadingKind } from '../../api/types';
import type { Verse } from '../../api/Verse';
import { useLanguage, useListening, usePlayer } from '../../client/context';
import { useFailed, usePlayerState, usePreparing, useTrack } from '../../player/hooks';
import { isPlaying } from '../../player/PlaybackPosition';
import type { PsalmPlayer } from '../../player/PsalmPlayer';
import type { PsalmTrack } from '../../player/PsalmTrack';
import { useIsShown } from '../../ui/useIsShown';
import { playReading } from './playReading';

/** What a listen button does now: start, cancel the preparing, or pause and resume its own. */
export type ListenAction = 'start' | 'preparing' | 'pause' | 'resume';

/** The reading a listen button plays: a whole psalm, or one verse alone. */
export interface ListenReading {
  readonly verse: Verse;
  readonly kind: ReadingKind;
  readonly language: Language;
}

/** Whether the track is the button's reading: the same psalm, or the same verse alone. */
function isReading(track: PsalmTrack | undefined, reading: ListenReading): boolean {
  if (!track || track.kind !== reading.kind || track.language !== reading.language) return false;
  if (track.verse.psalm !== reading.verse.psalm) return false;
  return reading.kind === 'psalm' || track.verse.verse === reading.verse.verse;
}

/** While its own reading is being prepared the button cancels; while it is the track, pauses. */
export function listenAction(
  track: PsalmTrack | undefined,
  preparing: PsalmTrack | undefined,
  reading: ListenReading,
  state: { playing: boolean; failed: boolean },
): ListenAction {
  if (isReading(preparing, reading)) return 'preparing';
  if (!isReading(track, reading) || state.failed) return 'start';
  return state.playing ? 'pause' : 'resume';
}

/** What a listen button shows and does for its reading, the same on every screen. */
export function useListenButton(
  verse: Verse,
  kind: ReadingKind,
  edition?: Language,
): { action: ListenAction; press: () => void } {
  const player = usePlayer();
  const appLanguage = useLanguage();
  const language = edition ?? appLanguage;
  const listening = useListening();
  const isShown = useIsShown();
  const reading = { verse, kind, language };
  const action = listenAction(useTrack(player), usePreparing(player), reading, {
    playing: isPlaying(usePlayerState(player)),
    failed: useFailed(player),
  });
  const press = () =>
    pressListen(player, action, () => {
      void playReading(listening, verse, edition, { kind, isShown });
    });
  return { action, press };
}

/** Does the button's action; `start` opens its reading. */
export function pressListen(player: PsalmPlayer, action: ListenAction, start: () => void): void {
  if (action === 'preparing') void player.cancelPreparing();
  else if (action === 'pause') void player.pause();
  else if (action === 'resume') void player.play();
  else start();
}
