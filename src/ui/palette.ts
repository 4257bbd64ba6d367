import {
  DynamicColor,
  Hct,
  hexFromArgb,
  MaterialDynamicColors as M,
  SchemeTonalSpot,
} from '@material/material-color-utilities';

// Fixed colours of the app's look (ARGB in the design, hex here).
export const colors = {
  seed: '#32496B',
  primary: '#32496B',
  ink: '#253044',
  page: '#F7F5F0',
  raised: '#FFFDFA',
  accent: '#785536',
  markedRow: '#E8EDF6',
  skeleton: '#DDE3EC',
  /** Secondary text: excerpts, subtitles, idle navigation destinations. */
  muted: '#5B6475',
  /** The line above the navigation bar. */
  divider: '#ECE8DF',
  /** The part of the seek slider still to play. */
  trackRest: '#C4CAD4',
  shadow: '#000000',
  /** Touch feedback on a filled button, and on an outlined one. */
  rippleOnPrimary: 'rgba(255,255,255,0.24)',
  ripplePrimary: 'rgba(50,73,107,0.12)',
} as const;

const SEED = 0xff32496b;

/** The Material 3 tonal-spot scheme generated from the seed, as hex texts by role. */
export function seedScheme(): Record<string, string> {
  const scheme = new SchemeTonalSpot(Hct.fromInt(SEED), false, 0);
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
