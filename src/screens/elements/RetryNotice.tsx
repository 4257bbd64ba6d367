import { Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { useTexts } from '../../client/context';
import { themedStyles, useThemedStyles } from '../../ui/appearance';
import { sans } from '../../ui/typography';

export function RetryNotice(props: { onRetry: () => void }) {
  const styles = useThemedStyles(makeStyles);
  const { reading } = useTexts();
  return (
    <View style={styles.centre}>
      <View style={styles.column}>
        <Text style={styles.text}>{reading.loadFailed}</Text>
        <Button mode="text" onPress={props.onRetry}>
          {reading.tryAgain}
        </Button>
      </View>
    </View>
  );
}

const makeStyles = themedStyles((colors) => ({
  centre: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 24 },
  column: { alignItems: 'center' },
  text: { ...sans(400), fontSize: 16, color: colors.ink, textAlign: 'center', marginBottom: 8 },
}));
