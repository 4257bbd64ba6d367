import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { PlaceholderReading } from '../screens/elements/PlaceholderReading';
import { Wordmark } from '../screens/elements/Wordmark';
import { colors } from '../ui/palette';

export function StartScreen() {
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

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  wordmark: { padding: 24 },
  placeholder: { flex: 1, paddingHorizontal: 24 },
});
