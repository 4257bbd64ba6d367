import type { LinkingOptions, ParamListBase } from '@react-navigation/native';

/** A page as the navigator holds it: its name and what it was opened with. */
export interface HistoryRoute {
  readonly name: string;
  readonly params?: object;
}

/**
 * How the navigator mirrors its pages in the platform's history, where it has one. The home page
 * is named "Home"; every other page's address comes from `pathOf`.
 */
export type CreateHistoryLinking = <Route extends HistoryRoute>(
  pathOf: (route: Route | undefined) => string,
) => LinkingOptions<ParamListBase> | undefined;

/**
 * The page the app was launched on, as its history holds it:
 * - "waiting": its address is the current entry, with the home page's entry beneath it, and it
 *   is still to open; it takes that entry over rather than adding one;
 * - "left": the user went back from it before it opened, so it opens no more;
 * - "none": no entry was put beneath it (no history, or the address opens no page).
 */
export type LaunchEntry = 'waiting' | 'left' | 'none';

export interface LaunchHistory {
  /**
   * Puts the home page's entry (`homePath`) beneath the launch address, before anything is drawn,
   * so back from the page that address opens reaches the home page at any moment. Only for a
   * fresh entry whose address `opensPage`; an entry the app has written before (a reload) is left
   * as it is.
   */
  placeHomeBeneath(opensPage: (href: string) => boolean, homePath: string): void;
  /** Where the launch page stands now. */
  launchEntry(): LaunchEntry;
  /** The launch page has been opened: from now on the home page's address is its own. */
  launchPageOpened(): void;
}
