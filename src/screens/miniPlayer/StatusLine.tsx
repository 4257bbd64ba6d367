import { Text, View } from 'react-native';
import { TouchableRipple } from 'react-native-paper';

import { usePlayer, useTexts } from '../../client/context';
import { useDuration, usePositionSelector, useRate } from '../../player/hooks';
import type { PsalmTrack } from '../../player/PsalmTrack';
import { themedStyles, useThemedStyles } from '../../ui/appearance';
import { sans } from '../../ui/typography';
import { PlayerSubtitle } from './PlayerSubtitle';
import { TimeText } from './TimeText';

/**
 * The wide bar's "Salmo N" over its subtitle, which open the reading; each part redraws only
 * when its own text changes.
 */
export function StatusLine(props: { track: PsalmTrack; onOpen: () => void }) {
  const styles = useThemedStyles(makeStyles);
  const { track } = props;
  const texts = useTexts();
  return (
    // Named by the texts it shows, so voice control by the visible label finds it.
    <TouchableRipple
      onPress={props.onOpen}
      accessibilityRole="button"
      testID="mini-player-open"
      style={styles.open}
    >
      <View>
        <Text style={styles.psalm} numberOfLines={1}>
          {texts.reading.psalmTitle(track.verse.psalm)}
        </Text>
        <PlayerSubtitle track={track} style={styles.status} testID="mini-player-status" />
      </View>
    </TouchableRipple>
  );
}

/**
 * How far the shown time moves at once: a second, or more when played faster, so the text
 * changes once a second of wall time at most and shows the right second when it does.
 */
const timeStepMs = (rate: number) => 1000 * Math.max(1, rate);

/** The position as shown: in whole steps, so its text changes once a second at most. */
export function useShownPosition(): number {
  const player = usePlayer();
  const step = timeStepMs(useRate(player));
  return usePositionSelector(player, (ms) => Math.floor(ms / step) * step);
}

/** "position / total", subscribed to the shown steps only. */
export function Times() {
  const shownMs = useShownPosition();
  const total = useDuration(usePlayer());
  return <TimeText positionMs={shownMs} totalMs={total} />;
}

const makeStyles = themedStyles((colors) => ({
  open: { minHeight: 48, justifyContent: 'center', paddingHorizontal: 8, borderRadius: 8 },
  psalm: { ...sans(700), fontSize: 14, color: colors.ink },
  status: { ...sans(500), fontSize: 13, color: colors.ink },
}));
