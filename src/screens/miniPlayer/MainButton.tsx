import { IconButton } from 'react-native-paper';

import { useListening, usePlayer, useTexts } from '../../client/context';
import { useFailed, usePlayerState } from '../../player/hooks';
import { isPlaying } from '../../player/PlaybackPosition';
import type { PsalmTrack } from '../../player/PsalmTrack';
import { useColors } from '../../ui/appearance';
import { iconTarget } from '../../ui/theme';
import { useIsShown } from '../../ui/useIsShown';
import { playReading } from '../elements/playReading';

/** Play or pause; after a failure the same button opens the track again. */
export function MainButton(props: { track: PsalmTrack }) {
  const colors = useColors();
  const { track } = props;
  const listening = useListening();
  const player = usePlayer();
  const texts = useTexts();
  const playing = isPlaying(usePlayerState(player));
  const failed = useFailed(player);
  const isShown = useIsShown();
  const label = playing ? texts.miniPlayer.pause : texts.miniPlayer.play;
  const press = () => {
    if (failed) {
      void playReading(listening, track.verse, track.language, { kind: track.kind, isShown });
    } else if (playing) {
      void player.pause();
    } else {
      void player.play();
    }
  };
  return (
    <IconButton
      mode="contained"
      containerColor={colors.primary}
      iconColor={colors.raised}
      icon={playing ? 'pause' : 'play'}
      accessibilityLabel={label}
      testID="mini-player-main"
      style={iconTarget}
      onPress={press}
    />
  );
}
