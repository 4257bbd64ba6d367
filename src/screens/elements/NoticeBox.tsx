import { StyleSheet, Text, View } from 'react-native';
import { Icon, useTheme } from 'react-native-paper';

import { sans } from '../../ui/typography';

/**
 * A notice set apart from the body text: a tinted box with an icon, a tick for news the user
 * asked for, an alert for an error.
 */
export function NoticeBox(props: { text: string; tone: 'notice' | 'error'; testID?: string }) {
  const { colors } = useTheme();
  const error = props.tone === 'error';
  const background = error ? colors.errorContainer : colors.secondaryContainer;
  const ink = error ? colors.onErrorContainer : colors.onSecondaryContainer;
  return (
    <View style={[styles.box, { backgroundColor: background }]} testID={props.testID}>
      <Icon
        source={error ? 'alert-circle-outline' : 'check-circle-outline'}
        size={20}
        color={ink}
      />
      <Text style={[styles.text, { color: ink }]}>{props.text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 10,
    borderRadius: 8,
    paddingVertical: 10,
    paddingHorizontal: 12,
  },
  text: { ...sans(500), flex: 1, fontSize: 15, lineHeight: 21 },
});
