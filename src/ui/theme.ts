import { configureFonts, MD3LightTheme, type MD3Theme } from 'react-native-paper';

import { SEED_SCHEME as scheme } from './colorScheme';
import { colors } from './palette';
import { sans } from './typography';

/** The app's only theme: light Material 3 from the seed, with the page surface and ink fixed. */
export const theme: MD3Theme = {
  ...MD3LightTheme,
  // Material 3 buttons in Paper round their corners by 5 × roundness: 7 points.
  roundness: 7 / 5,
  colors: {
    ...MD3LightTheme.colors,
    ...scheme,
    primary: colors.primary,
    surface: colors.page,
    background: colors.page,
    onSurface: colors.ink,
    onBackground: colors.ink,
    elevation: {
      level0: 'transparent',
      level1: scheme.surfaceContainerLow,
      level2: colors.raised,
      level3: scheme.surfaceContainer,
      level4: scheme.surfaceContainerHigh,
      level5: scheme.surfaceContainerHighest,
    },
  },
  fonts: configureFonts({ config: { fontFamily: sans(400).fontFamily as string } }),
};

// Shared shapes from the theme table.
/** The least size of anything tapped, whatever its drawing. */
export const tapTarget = { minWidth: 48, minHeight: 48 } as const;
/** An icon button drawn in a 48-point square, margins folded in. */
export const iconTarget = { width: 48, height: 48, margin: 0 } as const;
export const buttonShape = { minWidth: 44, minHeight: 48, borderRadius: 7 } as const;
// Text fields round by roundness itself, so they take their own.
export const fieldTheme = { roundness: 7 } as const;
export const fieldStyle = { backgroundColor: colors.raised } as const;
export const navigationBar = { height: 66, backgroundColor: colors.raised } as const;
export const appBar = { backgroundColor: colors.page, color: colors.ink } as const;
