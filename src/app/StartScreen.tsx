import { View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { PlaceholderReading } from '../screens/elements/PlaceholderReading';
import { Wordmark } from '../screens/elements/Wordmark';
import { themedStyles, useThemedStyles } from '../ui/appearance';

export function StartScreen() {
  const styles = useThemedStyles(makeStyles);
  return (
    <SafeAreaView style={styles.page}>
      <View style={styles.wordmark}>
        <Wordmark />
      </View>
      <View style={styles.placeholder}>
        <PlaceholderReading />
      </View>
    </SafeAreaView>
  );
}

const makeStyles = themedStyles((colors) => ({
  page: { flex: 1, backgroundColor: colors.page },
  wordmark: { padding: 24 },
  placeholder: { flex: 1, paddingHorizontal: 24 },
}));
