/** The colours the schemes are generated from (scripts/make-color-scheme.ts). */
export const SEED = '#32496B';
/** The warm brown of verse numbers and the marked verse's edge in the light theme. */
export const WARM_ACCENT = '#785536';
