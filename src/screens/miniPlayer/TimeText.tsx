/*
 * Draws the position and the length as one text, both formatted by clockTime; it keeps no state,
 * so the caller's props decide when it changes.
 */
import { Text } from 'react-native';

import { themedStyles, useThemedStyles } from '../../ui/appearance';
import { sans } from '../../ui/typography';
import { clockTime } from './time';

/** "position / total" as minutes and seconds. */
export function TimeText(props: { positionMs: number; totalMs: number }) {
  const styles = useThemedStyles(makeStyles);
  return (
    <Text style={styles.time} testID="mini-player-time">
      {`${clockTime(props.positionMs)} / ${clockTime(props.totalMs)}`}
    </Text>
  );
}

/**
 * Digits of equal width keep the text from shifting as the seconds change.
 */
const makeStyles = themedStyles((colors) => ({
  time: { ...sans(500), fontSize: 12, color: colors.ink, fontVariant: ['tabular-nums'] },
}));
