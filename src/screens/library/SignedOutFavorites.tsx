import { StyleSheet, Text, View } from 'react-native';
import { Button, Icon } from 'react-native-paper';

import type { ClientState } from '../../app/ClientState';
import { colors } from '../../app/palette';
import { buttonShape } from '../../app/theme';
import { sans, serif } from '../../app/typography';
import { accountSheet } from '../account/accountSheet';
import { MUTED } from './PsalmRow';

/** What the favorites show to nobody signed in: an invitation to sign in. */
export function SignedOutFavorites(props: { client: ClientState }) {
  const { client } = props;
  const { l } = client;
  return (
    <View style={styles.centre}>
      <Icon source="bookmark-outline" size={48} color={colors.primary} />
      <Text style={styles.heading} accessibilityRole="header">
        {l('Tus favoritos', 'Your favorites')}
      </Text>
      <Text style={styles.text}>
        {l(
          'Entra para volver a tus versículos y salmos guardados.',
          'Sign in to revisit your saved verses and Psalms.',
        )}
      </Text>
      <Button
        mode="contained"
        style={[buttonShape, styles.button]}
        contentStyle={styles.buttonContent}
        labelStyle={sans(700)}
        onPress={() => void accountSheet(client)}
      >
        {l('Entrar', 'Sign in')}
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32, gap: 12 },
  heading: { ...serif(600), fontSize: 30, color: colors.ink, textAlign: 'center' },
  text: { ...sans(400), fontSize: 16, lineHeight: 22, color: MUTED, textAlign: 'center' },
  button: { marginTop: 8 },
  buttonContent: { minHeight: 48, paddingHorizontal: 12 },
});
