import { Text, View } from 'react-native';
import { Button, Icon } from 'react-native-paper';

import { useTexts } from '../../client/context';
import { themedStyles, useColors, useThemedStyles } from '../../ui/appearance';
import { buttonShape } from '../../ui/theme';
import { sans, serif } from '../../ui/typography';
import { accountSheet } from '../account/accountSheet';

/** What the favorites show to nobody signed in: an invitation to sign in. */
export function SignedOutFavorites() {
  const styles = useThemedStyles(makeStyles);
  const colors = useColors();
  const { library } = useTexts();
  return (
    <View style={styles.centre}>
      <Icon source="bookmark-outline" size={48} color={colors.primary} />
      <Text style={styles.heading} accessibilityRole="header">
        {library.signedOutHeading}
      </Text>
      <Text style={styles.text}>{library.signedOutText}</Text>
      <Button
        mode="contained"
        style={[buttonShape, styles.button]}
        contentStyle={styles.buttonContent}
        labelStyle={sans(700)}
        onPress={() => void accountSheet()}
      >
        {library.signIn}
      </Button>
    </View>
  );
}

const makeStyles = themedStyles((colors) => ({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32, gap: 12 },
  heading: { ...serif(600), fontSize: 30, color: colors.ink, textAlign: 'center' },
  text: { ...sans(400), fontSize: 16, lineHeight: 22, color: colors.muted, textAlign: 'center' },
  button: { marginTop: 8 },
  buttonContent: { minHeight: 48, paddingHorizontal: 12 },
}));
