import { View } from 'react-native';
import { ProgressBar } from 'react-native-paper';

import { useTexts } from '../../client/context';
import { themedStyles, useColors, useThemedStyles } from '../../ui/appearance';

const BARS = [
  { width: '32%', height: 12 },
  { width: '96%', height: 23 },
  { width: '72%', height: 23 },
  { width: '45%', height: 23 },
] as const;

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
      <ProgressBar indeterminate style={styles.progress} color={colors.primary} />
      <View style={styles.gap} />
      {BARS.map((bar, index) => (
        <View
          key={index}
          testID="skeleton-bar"
          style={[styles.bar, { width: bar.width, height: bar.height }]}
        />
      ))}
    </View>
  );
}

const makeStyles = themedStyles((colors) => ({
  column: { alignItems: 'flex-start', alignSelf: 'stretch' },
  progress: { height: 2 },
  gap: { height: 20 },
  bar: { backgroundColor: colors.skeleton, borderRadius: 6, marginBottom: 12 },
}));
