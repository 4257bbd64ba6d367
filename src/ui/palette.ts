import { DARK_ACCENTS, DARK_SEED_SCHEME as dark } from './colorScheme';
import { SEED, WARM_ACCENT } from './seedColors';

/** The app's own colours by role, one set per theme. */
export interface Palette {
  readonly seed: string;
  readonly primary: string;
  /** Text and icons on a primary fill. */
  readonly onPrimary: string;
  readonly ink: string;
  readonly page: string;
  readonly raised: string;
  readonly accent: string;
  readonly markedRow: string;
  readonly skeleton: string;
  /** Secondary text: excerpts, subtitles, idle navigation destinations. */
  readonly muted: string;
  /** The line above the navigation bar. */
  readonly divider: string;
  /** The part of the seek slider still to play. */
  readonly trackRest: string;
  readonly shadow: string;
  /** Touch feedback on a filled button, and on an outlined one. */
  readonly rippleOnPrimary: string;
  readonly ripplePrimary: string;
}

/** The light look (ARGB in the design, hex here). */
export const lightColors: Palette = {
  seed: SEED,
  primary: '#32496B',
  onPrimary: '#FFFFFF',
  ink: '#253044',
  page: '#F7F5F0',
  raised: '#FFFDFA',
  accent: WARM_ACCENT,
  markedRow: '#E8EDF6',
  skeleton: '#DDE3EC',
  muted: '#5B6475',
  divider: '#ECE8DF',
  trackRest: '#C4CAD4',
  shadow: '#000000',
  rippleOnPrimary: 'rgba(255,255,255,0.24)',
  ripplePrimary: 'rgba(50,73,107,0.12)',
};

/** The dark look: the seed's dark Material 3 roles, the accent at a light tone. */
export const darkColors: Palette = {
  seed: SEED,
  primary: dark.primary,
  onPrimary: dark.onPrimary,
  ink: dark.onSurface,
  page: dark.surface,
  raised: dark.surfaceContainer,
  accent: DARK_ACCENTS.accent,
  markedRow: dark.surfaceContainerHighest,
  skeleton: dark.surfaceContainerHigh,
  muted: dark.onSurfaceVariant,
  divider: dark.outlineVariant,
  trackRest: dark.outline,
  shadow: '#000000',
  rippleOnPrimary: 'rgba(2,48,95,0.24)',
  ripplePrimary: 'rgba(166,200,255,0.16)',
};
