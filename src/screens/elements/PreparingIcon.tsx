import { ActivityIndicator } from 'react-native-paper';

/** An icon button's icon while its audio is being prepared: a turning ring in the icon's place. */
export function preparingIcon(props: { size: number; color?: string }) {
  return <ActivityIndicator size={props.size} color={props.color} testID="preparing-indicator" />;
}
