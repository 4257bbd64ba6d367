import { IconButton } from 'react-native-paper';

import type { Language } from '../../api/types';
import type { Verse } from '../../api/Verse';
import { useLanguage, useListening, usePlayer, useTexts } from '../../client/context';
import { useFailed, usePlayerState, useTrack } from '../../player/hooks';
import { isPlaying } from '../../player/PlaybackPosition';
import type { PsalmTrack } from '../../player/PsalmTrack';
import { useColors } from '../../ui/appearance';
import { iconTarget } from '../../ui/theme';
import { useIsShown } from '../../ui/useIsShown';
import { playReading } from '../elements/playReading';

export type ListenAction = 'start' | 'pause' | 'resume';

/** What the psalm's listen button does: while its own psalm is the track it pauses and resumes. */
export function listenAction(
  track: PsalmTrack | undefined,
  psalm: number,
  language: Language,
  state: { playing: boolean; failed: boolean },
): ListenAction {
  const own = track?.kind === 'psalm' && track.verse.psalm === psalm && track.language === language;
  if (!own || state.failed) return 'start';
  return state.playing ? 'pause' : 'resume';
}

/** The round play button beside a psalm's title. */
export function ListenButton(props: { first: Verse; edition?: Language }) {
  const colors = useColors();
  const { first, edition } = props;
  const listening = useListening();
  const player = usePlayer();
  const appLanguage = useLanguage();
  const texts = useTexts();
  const isShown = useIsShown();
  const action = listenAction(useTrack(player), first.psalm, edition ?? appLanguage, {
    playing: isPlaying(usePlayerState(player)),
    failed: useFailed(player),
  });
  const press = () => {
    if (action === 'pause') void player.pause();
    else if (action === 'resume') void player.play();
    else void playReading(listening, first, edition, { kind: 'psalm', isShown });
  };
  const label = action === 'pause' ? texts.miniPlayer.pause : texts.chapter.listen;
  return (
    <IconButton
      mode="contained"
      containerColor={colors.primary}
      iconColor={colors.raised}
      icon={action === 'pause' ? 'pause' : 'play'}
      accessibilityLabel={label}
      testID="chapter-listen"
      style={iconTarget}
      onPress={press}
    />
  );
}
