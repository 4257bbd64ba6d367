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
