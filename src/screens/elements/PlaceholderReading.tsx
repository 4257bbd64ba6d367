/*
 * Draws the outline of a reading while the reading itself loads: a moving progress line over one
 * box for each entry of PLACEHOLDER_BARS. The column is a single accessible element labelled with
 * the loading text, and its polite live region lets a screen reader announce that text without
 * interrupting.
 */
import { View } from 'react-native';
import { ProgressBar } from 'react-native-paper';

import { useTexts } from '../../client/context';
import { themedStyles, useColors, useThemedStyles } from '../../ui/appearance';
import { PLACEHOLDER_BARS } from './placeholderShapes';

/**
 * Index keys are enough because the bars are a constant list that is not reordered.
 */
export function PlaceholderReading() {
  const styles = useThemedStyles(makeStyles);
  const colors = useColors();
  const texts = useTexts();
  return (
    <View
      style={styles.column}
      accessible
      accessibilityLiveRegion="polite"
      aria-live="polite"
      accessibilityLabel={texts.reading.loading}
      testID="placeholder-reading"
    >
      {/* Above the shapes, in the padding, so it takes no room of its own. */}
      <View style={styles.progress}>
        <ProgressBar indeterminate color={colors.primary} style={styles.progressBar} />
      </View>
      {PLACEHOLDER_BARS.map((bar, index) => (
        <View key={index} testID="skeleton-bar" style={[styles.bar, bar]} />
      ))}
    </View>
  );
}

const makeStyles = themedStyles((colors) => ({
  column: { alignItems: 'flex-start', alignSelf: 'stretch' },
  progress: { position: 'absolute', top: -12, left: 0, right: 0, height: 2, overflow: 'hidden' },
  progressBar: { height: 2 },
  bar: { backgroundColor: colors.skeleton, borderRadius: 6 },
}));
