/*
 * Draws the book image and the app's name in a row, the name from the current texts and its colour
 * from the current theme.
 */
import { Image, Text, View } from 'react-native';

import { useTexts } from '../../client/context';
import { themedStyles, useThemedStyles } from '../../ui/appearance';
import { sans } from '../../ui/typography';

export function Wordmark() {
  const styles = useThemedStyles(makeStyles);
  return (
    // The app's name in the bar; each page's own heading is its title.
    <View style={styles.row}>
      <Image
        source={require('../../../assets/wordmark-book.png')}
        style={styles.icon}
        accessibilityIgnoresInvertColors
      />
      <Text style={styles.name}>{useTexts().app.wordmark}</Text>
    </View>
  );
}

/**
 * With alignSelf the row stays as wide as its content where a column parent would otherwise
 * stretch it.
 */
const makeStyles = themedStyles((colors) => ({
  row: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-start' },
  icon: { width: 32, height: 32 },
  name: { ...sans(800), marginLeft: 8, fontSize: 26, letterSpacing: -1.4, color: colors.ink },
}));
