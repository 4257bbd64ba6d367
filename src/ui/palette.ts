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
