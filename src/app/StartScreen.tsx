import { View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { PlaceholderReading } from '../screens/elements/PlaceholderReading';
import { Wordmark } from '../screens/elements/Wordmark';
import { themedStyles, useThemedStyles } from '../ui/appearance';
import { APP_BAR_HEIGHT } from '../ui/shellMeasures';
import { navigationBar } from '../ui/theme';

/**
 * The home shell's frame while the session is restored: the Wordmark where the app bar draws it,
 * the reading's shapes where the reading will be, and the navigation bar's place.
 */
export function StartScreen() {
  const styles = useThemedStyles(makeStyles);
  return (
    <SafeAreaView style={styles.page}>
      <View style={styles.appBar}>
        <Wordmark />
      </View>
      <View style={styles.body}>
        <PlaceholderReading />
      </View>
      <View style={styles.navigationBar} />
    </SafeAreaView>
  );
}

// The measures of the shell's app bar (64 high, the Wordmark 16 from the edge) and of its
// reading card (padded 20).
const makeStyles = themedStyles((colors) => ({
  page: { flex: 1, backgroundColor: colors.page },
  appBar: { height: APP_BAR_HEIGHT, paddingLeft: 16, justifyContent: 'center' },
  body: { flex: 1, padding: 20 },
  navigationBar: { ...navigationBar(colors), borderTopWidth: 1, borderTopColor: colors.divider },
}));
