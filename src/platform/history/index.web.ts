import type { NavigationState, PartialState } from '@react-navigation/native';

import type { PageRoute } from '../../app/pages';
import type { CreateHistoryLinking } from './types';

type AnyState = NavigationState | PartialState<NavigationState>;

function topRoute(state: AnyState): PageRoute | undefined {
  const routes = state.routes;
  const route = routes[state.index ?? routes.length - 1];
  return route ? ({ name: route.name, params: route.params } as PageRoute) : undefined;
}

/**
 * Pushed pages become browser history entries, so the back button closes them. The launch
 * address is handled by link intake, so every address starts on the home page.
 */
export const createHistoryLinking = ((pathOf) => ({
  prefixes: [window.location.origin],
  getPathFromState: (state) => pathOf(topRoute(state)),
  getStateFromPath: () => ({ routes: [{ name: 'Home' }] }),
})) satisfies CreateHistoryLinking;
