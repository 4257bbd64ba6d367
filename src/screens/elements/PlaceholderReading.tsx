import { StyleSheet, View } from 'react-native';
import { ProgressBar } from 'react-native-paper';

import { useTexts } from '../../client/context';
import { colors } from '../../ui/palette';

const BARS = [
  { width: '32%', height: 12 },
  { width: '96%', height: 23 },
  { width: '72%', height: 23 },
  { width: '45%', height: 23 },
] as const;

export function PlaceholderReading() {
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

const styles = StyleSheet.create({
  column: { alignItems: 'flex-start', alignSelf: 'stretch' },
  progress: { height: 2 },
  gap: { height: 20 },
  bar: { backgroundColor: colors.skeleton, borderRadius: 6, marginBottom: 12 },
});
