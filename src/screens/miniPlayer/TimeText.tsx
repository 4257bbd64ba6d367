import { StyleSheet, Text } from 'react-native';

import { colors } from '../../ui/palette';
import { sans } from '../../ui/typography';
import { clockTime } from './time';

/** "position / total" as minutes and seconds. */
export function TimeText(props: { positionMs: number; totalMs: number }) {
  return (
    <Text style={styles.time} testID="mini-player-time">
      {`${clockTime(props.positionMs)} / ${clockTime(props.totalMs)}`}
    </Text>
  );
}

const styles = StyleSheet.create({
  time: { ...sans(500), fontSize: 11, color: colors.ink, fontVariant: ['tabular-nums'] },
});
