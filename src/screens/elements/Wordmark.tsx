import { Image, StyleSheet, Text, View } from 'react-native';

import { colors } from '../../app/palette';
import { sans } from '../../app/typography';

export function Wordmark() {
  return (
    <View style={styles.row} accessibilityRole="header">
      <Image
        source={require('../../../assets/apple-touch-book.png')}
        style={styles.icon}
        accessibilityIgnoresInvertColors
      />
      <Text style={styles.name}>orlenda</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-start' },
  icon: { width: 32, height: 32 },
  name: { ...sans(800), marginLeft: 8, fontSize: 26, letterSpacing: -1.4, color: colors.ink },
});
