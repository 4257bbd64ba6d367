import type { ViewStyle } from 'react-native';

// Phones lay each view out on its own already.
export const rowContainment: ViewStyle | undefined = undefined;
