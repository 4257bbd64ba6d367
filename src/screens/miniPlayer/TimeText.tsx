import { StyleSheet, Text } from 'react-native';

import { colors } from '../../app/palette';
import { sans } from '../../app/typography';
import { _time } from './time';

/** "position / total" as minutes and seconds. */
export function TimeText(props: { positionMs: number; totalMs: number }) {
  return (
    <Text style={styles.time} testID="mini-player-time">
      {`${_time(props.positionMs)} / ${_time(props.totalMs)}`}
    </Text>
  );
}

const styles = StyleSheet.create({
  time: { ...sans(500), fontSize: 11, color: colors.ink, fontVariant: ['tabular-nums'] },
});
