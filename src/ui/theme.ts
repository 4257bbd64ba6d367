import { configureFonts, MD3DarkTheme, MD3LightTheme, type MD3Theme } from 'react-native-paper';

import { DARK_SEED_SCHEME, SEED_SCHEME } from './colorScheme';
import { darkColors, lightColors, type Palette } from './palette';
import { NAVIGATION_BAR_HEIGHT, READING_COLUMN } from './shellMeasures';
import { sans } from './typography';

export type SchemeName = 'light' | 'dark';

/** Paper's Material 3 theme from the seed's scheme, with the page surface and ink fixed. */
function paperTheme(
  base: MD3Theme,
  scheme: typeof SEED_SCHEME | typeof DARK_SEED_SCHEME,
  colors: Palette,
): MD3Theme {
  return {
    ...base,
    // Material 3 buttons in Paper round their corners by 5 × roundness: 7 points.
    roundness: 7 / 5,
    colors: {
      ...base.colors,
      ...scheme,
      primary: colors.primary,
      onPrimary: colors.onPrimary,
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
}

/** Everything drawn in one look: the app's colours and Paper's theme. */
export interface Look {
  readonly scheme: SchemeName;
  readonly colors: Palette;
  readonly paper: MD3Theme;
}

export const LOOKS: Record<SchemeName, Look> = {
  light: {
    scheme: 'light',
    colors: lightColors,
    paper: paperTheme(MD3LightTheme, SEED_SCHEME, lightColors),
  },
  dark: {
    scheme: 'dark',
    colors: darkColors,
    paper: { ...paperTheme(MD3DarkTheme, DARK_SEED_SCHEME, darkColors), dark: true },
  },
};

// Shared shapes from the theme table.
/** The least size of anything tapped, whatever its drawing. */
export const tapTarget = { minWidth: 48, minHeight: 48 } as const;
/** An icon button drawn in a 48-point square, margins folded in. */
export const iconTarget = { width: 48, height: 48, margin: 0 } as const;
export const buttonShape = { minWidth: 44, minHeight: 48, borderRadius: 7 } as const;
// Text fields round by roundness itself, so they take their own.
export const fieldTheme = { roundness: 7 } as const;
export const fieldStyle = (colors: Palette) => ({ backgroundColor: colors.raised }) as const;
export const navigationBar = (colors: Palette) =>
  ({ height: NAVIGATION_BAR_HEIGHT, backgroundColor: colors.raised }) as const;
export const appBar = (colors: Palette) =>
  ({ backgroundColor: colors.page, color: colors.ink }) as const;

export { READING_COLUMN };
/** A page's content centred in the reading column, its side padding of `padding` outside it. */
export const readingColumn = (padding: number) =>
  ({ width: '100%', maxWidth: READING_COLUMN + 2 * padding, alignSelf: 'center' }) as const;
