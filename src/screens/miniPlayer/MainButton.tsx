import { IconButton, Tooltip } from 'react-native-paper';

import type { ClientState } from '../../app/ClientState';
import { colors } from '../../app/palette';
import { useIsShown } from '../../app/useIsShown';
import { useFailed, usePlayerState } from '../../player/hooks';
import { playReading } from '../../player/playReading';
import type { PsalmTrack } from '../../player/PsalmTrack';
import { isPlaying } from './statusText';

/** Play or pause; after a failure the same button opens the track again. */
export function MainButton(props: { client: ClientState; track: PsalmTrack }) {
  const { client, track } = props;
  const { player, l } = client;
  const playing = isPlaying(usePlayerState(player));
  const failed = useFailed(player);
  const isShown = useIsShown();
  const label = playing ? l('Pausar', 'Pause') : l('Reproducir', 'Play');
  const press = () => {
    if (failed) {
      void playReading(client, track.verse, track.language, { chapter: track.chapter, isShown });
    } else if (playing) {
      void player.pause();
    } else {
      void player.play();
    }
  };
  return (
    <Tooltip title={label}>
      <IconButton
        mode="contained"
        containerColor={colors.primary}
        iconColor={colors.raised}
        icon={playing ? 'pause' : 'play'}
        accessibilityLabel={label}
        testID="mini-player-main"
        onPress={press}
      />
    </Tooltip>
  );
}
