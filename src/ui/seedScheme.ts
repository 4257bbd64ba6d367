// The colour scheme's source: run by scripts/make-color-scheme.ts, which writes the constant
// the app uses (colorScheme.ts), so the colour library stays out of the bundle.
import {
  DynamicColor,
  Hct,
  hexFromArgb,
  MaterialDynamicColors as M,
  SchemeTonalSpot,
  TonalPalette,
} from '@material/material-color-utilities';

import { SEED, WARM_ACCENT } from './seedColors';

const argb = (hex: string) => Number.parseInt(`ff${hex.slice(1)}`, 16);

/** The Material 3 tonal-spot scheme generated from the seed, as hex texts by role. */
export function seedScheme(dark = false): Record<string, string> {
  const scheme = new SchemeTonalSpot(Hct.fromInt(argb(SEED)), dark, 0);
  const role = (color: DynamicColor) => hexFromArgb(color.getArgb(scheme));
  return {
    primary: role(M.primary),
    onPrimary: role(M.onPrimary),
    primaryContainer: role(M.primaryContainer),
    onPrimaryContainer: role(M.onPrimaryContainer),
    secondary: role(M.secondary),
    onSecondary: role(M.onSecondary),
    secondaryContainer: role(M.secondaryContainer),
    onSecondaryContainer: role(M.onSecondaryContainer),
    tertiary: role(M.tertiary),
    onTertiary: role(M.onTertiary),
    tertiaryContainer: role(M.tertiaryContainer),
    onTertiaryContainer: role(M.onTertiaryContainer),
    error: role(M.error),
    onError: role(M.onError),
    errorContainer: role(M.errorContainer),
    onErrorContainer: role(M.onErrorContainer),
    surface: role(M.surface),
    onSurface: role(M.onSurface),
    surfaceVariant: role(M.surfaceVariant),
    onSurfaceVariant: role(M.onSurfaceVariant),
    surfaceContainerLowest: role(M.surfaceContainerLowest),
    surfaceContainerLow: role(M.surfaceContainerLow),
    surfaceContainer: role(M.surfaceContainer),
    surfaceContainerHigh: role(M.surfaceContainerHigh),
    surfaceContainerHighest: role(M.surfaceContainerHighest),
    outline: role(M.outline),
    outlineVariant: role(M.outlineVariant),
    inverseSurface: role(M.inverseSurface),
    inverseOnSurface: role(M.inverseOnSurface),
    inversePrimary: role(M.inversePrimary),
    shadow: role(M.shadow),
    scrim: role(M.scrim),
  };
}

/**
 * The warm accent (verse numbers, the marked verse's edge) at the tones the dark theme uses:
 * light on dark surfaces, as Material's dark roles take tone 80 of their palette.
 */
export function darkAccents(): Record<string, string> {
  const accent = TonalPalette.fromInt(argb(WARM_ACCENT));
  return { accent: hexFromArgb(accent.tone(80)) };
}
