/**
 * Tells the platform's own bars and window which look the app is drawn in: the page colour behind
 * them, and whether it is dark, so their icons and texts stay readable.
 */
export type ShowLook = (look: { dark: boolean; background: string }) => void;
