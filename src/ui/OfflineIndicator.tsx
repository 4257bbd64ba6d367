import { Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useTexts } from '../client/context';
import { themedStyles, useThemedStyles } from './appearance';
import { useOnline } from './connectivity';
import { sans } from './typography';

/**
 * A slim bar above every page while the device is offline. Its live region is always there, so
 * screen readers announce the bar politely as it appears.
 */
export function OfflineIndicator() {
  const styles = useThemedStyles(makeStyles);
  const online = useOnline();
  const { app } = useTexts();
  const { top } = useSafeAreaInsets();
  return (
    <View role="status" aria-live="polite" accessibilityLiveRegion="polite" testID="offline-status">
      {online ? null : (
        <View style={[styles.bar, { paddingTop: top + 4 }]} testID="offline-indicator">
          <View style={styles.dot} />
          <Text style={styles.label} testID="offline-indicator-label">
            {app.offline}
          </Text>
        </View>
      )}
    </View>
  );
}

const makeStyles = themedStyles((colors) => ({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingBottom: 4,
    minHeight: 28,
    backgroundColor: colors.ink,
  },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: colors.page },
  // A weight every page already draws, so no face has to be fetched while offline.
  label: { ...sans(700), fontSize: 13, lineHeight: 18, color: colors.page },
}));
