import { View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

/**
 * An icon button's icon while its audio is being prepared: a turning ring in the icon's place,
 * hidden from assistive technology since the button's own name says it.
 */
export function preparingIcon(props: { size: number; color?: string }) {
  return (
    <View aria-hidden importantForAccessibility="no-hide-descendants">
      <ActivityIndicator size={props.size} color={props.color} testID="preparing-indicator" />
    </View>
  );
}
