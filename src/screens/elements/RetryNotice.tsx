import { Text, View } from 'react-native';
import { Button, Icon } from 'react-native-paper';

import { useTexts } from '../../client/context';
import { themedStyles, useColors, useThemedStyles } from '../../ui/appearance';
import { buttonShape } from '../../ui/theme';
import { sans, serif } from '../../ui/typography';

/** A reading that could not be loaded: what happened, what to do, and the button that retries. */
export function RetryNotice(props: { onRetry: () => void }) {
  const styles = useThemedStyles(makeStyles);
  const colors = useColors();
  const { reading } = useTexts();
  return (
    <View style={styles.centre} testID="retry-notice">
      <View style={styles.column}>
        <Icon source="alert-circle-outline" size={40} color={colors.accent} />
        <Text style={styles.title} accessibilityRole="header">
          {reading.loadFailed}
        </Text>
        <Text style={styles.hint}>{reading.loadFailedHint}</Text>
        <Button
          mode="contained"
          icon="refresh"
          onPress={props.onRetry}
          style={styles.button}
          contentStyle={buttonShape}
          labelStyle={sans(700)}
        >
          {reading.tryAgain}
        </Button>
      </View>
    </View>
  );
}

const makeStyles = themedStyles((colors) => ({
  centre: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  column: { alignItems: 'center', maxWidth: 360, gap: 8 },
  title: { ...serif(600), fontSize: 22, lineHeight: 28, color: colors.ink, textAlign: 'center' },
  hint: { ...sans(400), fontSize: 15, lineHeight: 21, color: colors.muted, textAlign: 'center' },
  button: { marginTop: 8 },
}));
