import { Text, type TextStyle, View } from 'react-native';
import { TouchableRipple } from 'react-native-paper';

import { usePlayer, useTexts } from '../../client/context';
import {
  useDuration,
  useFailed,
  useObservable,
  usePositionSelector,
  usePreparing,
  useRate,
} from '../../player/hooks';
import type { PsalmTrack } from '../../player/PsalmTrack';
import { themedStyles, useThemedStyles } from '../../ui/appearance';
import { sans } from '../../ui/typography';
import { statusText } from './statusText';
import { TimeText } from './TimeText';

/**
 * "Salmo N  |  status", which opens the reading, and the times; each part redraws only when its
 * own text changes.
 */
export function StatusLine(props: { track: PsalmTrack; onOpen: () => void }) {
  const styles = useThemedStyles(makeStyles);
  const { track } = props;
  const texts = useTexts();
  return (
    <View style={styles.line}>
      {/* Named by the texts it shows, so voice control by the visible label finds it. */}
      <TouchableRipple
        onPress={props.onOpen}
        accessibilityRole="button"
        testID="mini-player-open"
        style={styles.open}
      >
        <View style={styles.title}>
          <Text style={styles.psalm}>{texts.reading.psalmTitle(track.verse.psalm)}</Text>
          <Status track={track} />
        </View>
      </TouchableRipple>
      <Times />
    </View>
  );
}

function Status(props: { track: PsalmTrack }) {
  const styles = useThemedStyles(makeStyles);
  const { track } = props;
  const player = usePlayer();
  const texts = useTexts();
  const failed = useFailed(player);
  const preparing = usePreparing(player) !== undefined;
  const queuePlace = useObservable(player.queue.place);
  const cueVerse = usePositionSelector(player, (ms) =>
    track.kind === 'psalm' ? track.cueAt(ms)?.verse : undefined,
  );
  return (
    <Text style={styles.status} numberOfLines={1} ellipsizeMode="tail" testID="mini-player-status">
      {`  |  ${statusText(texts, track, { preparing, failed }, cueVerse, queuePlace)}`}
    </Text>
  );
}

/**
 * How far the shown time moves at once: a second, or more when played faster, so the text
 * changes once a second of wall time at most and shows the right second when it does.
 */
const timeStepMs = (rate: number) => 1000 * Math.max(1, rate);

/** Subscribed to the shown steps only, so the text changes once a second at most. */
function Times() {
  const player = usePlayer();
  const step = timeStepMs(useRate(player));
  const shownMs = usePositionSelector(player, (ms) => Math.floor(ms / step) * step);
  const total = useDuration(player);
  return <TimeText positionMs={shownMs} totalMs={total} />;
}

const makeStyles = themedStyles((colors) => ({
  line: { flexDirection: 'row', alignItems: 'center' },
  open: { flex: 1, minHeight: 28, justifyContent: 'center', borderRadius: 4 },
  title: { flexDirection: 'row', alignItems: 'baseline' },
  psalm: { ...sans(700), fontSize: 13, color: colors.ink },
  status: {
    ...sans(500),
    fontSize: 12,
    color: colors.ink,
    flex: 1,
    // A one-line text on the web collapses the separator's spaces unless told to keep them.
    ...({ whiteSpace: 'pre' } as TextStyle),
  },
}));
