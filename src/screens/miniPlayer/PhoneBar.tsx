/*
 * Lays out the one-row bar of a narrow window: main button, a wide pressable middle, and close. It
 * keeps no state; the track comes from the parent, which also opens the sheet when the middle
 * calls onExpand.
 */
import { Text, View } from 'react-native';
import { TouchableRipple } from 'react-native-paper';

import { useTexts } from '../../client/context';
import type { PsalmTrack } from '../../player/PsalmTrack';
import { themedStyles, useThemedStyles } from '../../ui/appearance';
import { sans } from '../../ui/typography';
import { CloseButton } from './CloseButton';
import { MainButton } from './MainButton';
import { PlayerSubtitle } from './PlayerSubtitle';
import { Times } from './StatusLine';

/**
 * The bar on a phone: one row of play, what plays (which opens the full player) and close.
 */
export function PhoneBar(props: { track: PsalmTrack; onExpand: () => void }) {
  // The title, the times and the subtitle lie inside one pressable, so a press on any of them
  // opens the sheet, while the two buttons beside it keep their own presses.
  const styles = useThemedStyles(makeStyles);
  const { track } = props;
  const texts = useTexts();
  return (
    <View style={styles.row}>
      <MainButton track={track} />
      {/* Named by the texts it shows, so voice control by the visible label finds it. */}
      <TouchableRipple
        accessibilityRole="button"
        aria-haspopup="dialog"
        testID="mini-player-expand"
        style={styles.expand}
        onPress={props.onExpand}
      >
        <View>
          <View style={styles.titleLine}>
            <Text style={styles.psalm} numberOfLines={1}>
              {texts.reading.psalmTitle(track.verse.psalm)}
            </Text>
            <Times />
          </View>
          <PlayerSubtitle track={track} style={styles.status} testID="mini-player-status" />
        </View>
      </TouchableRipple>
      <CloseButton />
    </View>
  );
}

/**
 * The middle takes the width the buttons leave. Within it the title takes what the times leave and
 * is cut to one line, so a long title shortens before the times do. The minimum height of 48 keeps
 * the press target large even with small text.
 */
const makeStyles = themedStyles((colors) => ({
  row: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  expand: {
    flex: 1,
    minHeight: 48,
    justifyContent: 'center',
    paddingHorizontal: 8,
    borderRadius: 8,
  },
  titleLine: { flexDirection: 'row', alignItems: 'baseline', gap: 8 },
  psalm: { ...sans(700), fontSize: 15, color: colors.ink, flex: 1 },
  status: { ...sans(500), fontSize: 13, color: colors.ink },
}));
