import { useCallback } from 'react';
import type { StyleProp, TextStyle } from 'react-native';
import { StyleSheet, Text, View } from 'react-native';

import { usePlayer, useTexts } from '../../client/context';
import {
  useDeferredPositionSelector,
  useFailed,
  useObservable,
  usePreparing,
} from '../../player/hooks';
import type { PsalmTrack } from '../../player/PsalmTrack';
import { RepeatCount } from './RepeatCount';
import { statusText } from './statusText';

/**
 * The line under the psalm's name, in the bar and in the full player alike: the one place where
 * the player says what it is doing (preparing, failed, the verse being read). Whatever else is
 * told about what plays belongs in this line too, so both surfaces show it.
 */
export function PlayerSubtitle(props: {
  track: PsalmTrack;
  style: StyleProp<TextStyle>;
  testID: string;
}) {
  const { track } = props;
  const player = usePlayer();
  const texts = useTexts();
  const failed = useFailed(player);
  const preparing = usePreparing(player) !== undefined;
  const queuePlace = useObservable(player.queue.place);
  // Redrawn after the frame that shows the verse's first word, never in it.
  const cueVerse = useDeferredPositionSelector(
    player,
    useCallback(
      (ms: number) => (track.kind === 'psalm' ? track.cueAt(ms)?.verse : undefined),
      [track],
    ),
  );
  return (
    <View style={styles.line}>
      <Text
        style={[styles.status, props.style]}
        numberOfLines={1}
        ellipsizeMode="tail"
        testID={props.testID}
      >
        {statusText(texts, track, { preparing, failed }, cueVerse, queuePlace)}
      </Text>
      <RepeatCount />
    </View>
  );
}

const styles = StyleSheet.create({
  // The status gives way first; a repeat's count stays whole beside it.
  line: { flexDirection: 'row', alignItems: 'baseline' },
  status: { flexShrink: 1 },
});
