import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { IconButton } from 'react-native-paper';

import { usePlayer, useTexts } from '../../client/context';
import { useDuration, useObservable, useTrack } from '../../player/hooks';
import { useColors } from '../../ui/appearance';
import { iconTarget } from '../../ui/theme';

const SKIP_MS = 10_000;

/**
 * The previous and next psalms and the ten-second skips, with `middle` (the sheet's large play
 * button) between the skips when given.
 */
export function TransportButtons(props: { middle?: ReactNode; size?: number }) {
  const colors = useColors();
  const player = usePlayer();
  const texts = useTexts();
  const { miniPlayer } = texts;
  // Redrawn with the track, so the ends of the book disable their buttons.
  useTrack(player);
  // Within a queue they move between its readings, which it tells as they change.
  const inQueue = useObservable(player.queue.place) !== undefined;
  const total = useDuration(player);
  const size = props.size ?? 24;
  const button = { size, iconColor: colors.ink, style: iconTarget };
  return (
    <View style={props.middle ? styles.spread : styles.row}>
      <IconButton
        {...button}
        icon="skip-previous"
        accessibilityLabel={inQueue ? texts.playAll.previous : miniPlayer.previousPsalm}
        disabled={!player.hasAdjacent(-1)}
        onPress={() => void player.skipToPrevious()}
      />
      <IconButton
        {...button}
        icon="rewind-10"
        accessibilityLabel={miniPlayer.back10}
        disabled={total === 0}
        onPress={() => void player.skipBy(-SKIP_MS)}
      />
      {props.middle}
      <IconButton
        {...button}
        icon="fast-forward-10"
        accessibilityLabel={miniPlayer.forward10}
        disabled={total === 0}
        onPress={() => void player.skipBy(SKIP_MS)}
      />
      <IconButton
        {...button}
        icon="skip-next"
        accessibilityLabel={inQueue ? texts.playAll.next : miniPlayer.nextPsalm}
        disabled={!player.hasAdjacent(1)}
        onPress={() => void player.skipToNext()}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  spread: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-evenly' },
});
