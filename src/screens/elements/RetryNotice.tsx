import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import type { ClientState } from '../../app/ClientState';
import { colors } from '../../app/palette';
import { sans } from '../../app/typography';

export function RetryNotice(props: { client: ClientState; onRetry: () => void }) {
  const { l } = props.client;
  return (
    <View style={styles.centre}>
      <View style={styles.column}>
        <Text style={styles.text}>
          {l('No pudimos cargar esta lectura.', 'Could not load this reading.')}
        </Text>
        <Button mode="text" onPress={props.onRetry}>
          {l('Reintentar', 'Try again')}
        </Button>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 24 },
  column: { alignItems: 'center' },
  text: { ...sans(400), fontSize: 16, color: colors.ink, textAlign: 'center', marginBottom: 8 },
});
