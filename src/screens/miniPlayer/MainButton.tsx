/*
 * Draws one button whose icon, label and action follow the player's state, read through hooks on
 * each render. The track prop is used only to open the reading again after a failure; the other
 * actions go straight to the player.
 */
import { IconButton } from 'react-native-paper';

import { useListening, usePlayer, useTexts } from '../../client/context';
import { useFailed, usePlayerState, usePreparing } from '../../player/hooks';
import { isPlaying } from '../../player/PlaybackPosition';
import type { PsalmTrack } from '../../player/PsalmTrack';
import { useColors } from '../../ui/appearance';
import { iconTarget } from '../../ui/theme';
import { useIsShown } from '../../ui/useIsShown';
import { playReading } from '../elements/playReading';
import { preparingIcon } from '../elements/PreparingIcon';

const largeTarget = { width: 72, height: 72, margin: 0 } as const;

/**
 * Play or pause; while the audio is being prepared it cancels, and after a failure it opens the
 * track again.
 */
export function MainButton(props: { track: PsalmTrack; large?: boolean }) {
  const colors = useColors();
  const { track } = props;
  const listening = useListening();
  const player = usePlayer();
  const texts = useTexts();
  const playing = isPlaying(usePlayerState(player));
  const failed = useFailed(player);
  // Only whether something is being prepared matters here, not what it is.
  const preparing = usePreparing(player) !== undefined;
  const isShown = useIsShown();
  const label = preparing
    ? texts.miniPlayer.preparing
    : playing
      ? texts.miniPlayer.pause
      : texts.miniPlayer.play;
  // The order decides: preparing is tested first, so a press then cancels even if a failure or
  // playing is reported too, just as the label and icon put preparing first.
  const press = () => {
    if (preparing) {
      void player.cancelPreparing();
    } else if (failed) {
      // Passes the track's own verse, language and kind, so the retry asks for the same reading.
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
      icon={preparing ? preparingIcon : playing ? 'pause' : 'play'}
      accessibilityLabel={label}
      testID={props.large ? 'now-playing-main' : 'mini-player-main'}
      size={props.large ? 40 : 24}
      style={props.large ? largeTarget : iconTarget}
      onPress={press}
    />
  );
}
