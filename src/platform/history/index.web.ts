import type { NavigationState, PartialState } from '@react-navigation/native';

import type { CreateHistoryLinking, HistoryRoute } from './types';

type AnyState = NavigationState | PartialState<NavigationState>;

function topRoute(state: AnyState): HistoryRoute | undefined {
  const routes = state.routes;
  const route = routes[state.index ?? routes.length - 1];
  return route ? { name: route.name, params: route.params } : undefined;
}

/**
 * Pushed pages become browser history entries, so the back button closes them. The launch
 * address is handled by link intake, so every address starts on the home page.
 */
export const createHistoryLinking = (<Route extends HistoryRoute>(
  pathOf: (route: Route | undefined) => string,
) => ({
  prefixes: [window.location.origin],
  // The navigator holds only the pages the app pushes, so its top route is one of the app's.
  getPathFromState: (state: AnyState) => pathOf(topRoute(state) as Route | undefined),
  getStateFromPath: () => ({ routes: [{ name: 'Home' }] }),
})) satisfies CreateHistoryLinking;
