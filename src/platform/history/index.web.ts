import type { NavigationState, PartialState } from '@react-navigation/native';

import { HOME_BENEATH_KEY } from '../../config/launchEntry';
import { isObject } from '../../lib/isObject';
import type { CreateHistoryLinking, HistoryRoute, LaunchEntry, LaunchHistory } from './types';

type AnyState = NavigationState | PartialState<NavigationState>;

function topRoute(state: AnyState): HistoryRoute | undefined {
  const routes = state.routes;
  const route = routes[state.index ?? routes.length - 1];
  return route ? { name: route.name, params: route.params } : undefined;
}

const here = () => window.location.pathname + window.location.search;

let launch: { readonly path: string; entry: LaunchEntry } = { path: '', entry: 'none' };

// Back before the launch page opened (even before the app is drawn) lands on the home entry.
function onPopState() {
  if (launch.entry === 'waiting' && here() !== launch.path) launch.entry = 'left';
}

export const launchHistory = {
  placeHomeBeneath(opensPage, homePath) {
    if (launch.entry !== 'none') return;
    const state: unknown = window.history.state;
    // The page's first script has put it there already.
    const placed = isObject(state) && state[HOME_BENEATH_KEY] === true;
    if (!placed && state !== null) return;
    if (here() === homePath || !opensPage(window.location.href)) return;
    launch = { path: here(), entry: 'waiting' };
    if (!placed) {
      const address = launch.path + window.location.hash;
      window.history.replaceState(null, '', homePath);
      window.history.pushState({ [HOME_BENEATH_KEY]: true }, '', address);
    }
    window.addEventListener('popstate', onPopState);
  },
  launchEntry: () => launch.entry,
  launchPageOpened() {
    if (launch.entry === 'waiting') launch.entry = 'none';
    window.removeEventListener('popstate', onPopState);
  },
} satisfies LaunchHistory;

/**
 * Pushed pages become browser history entries, so the back button closes them. The launch
 * address is handled by link intake, so every address starts on the home page; while the page
 * it opens is still to come, the home page keeps that address in the address bar.
 */
export const createHistoryLinking = (<Route extends HistoryRoute>(
  pathOf: (route: Route | undefined) => string,
) => ({
  prefixes: [window.location.origin],
  // The navigator holds only the pages the app pushes, so its top route is one of the app's.
  getPathFromState: (state: AnyState) => {
    const route = topRoute(state) as Route | undefined;
    if (route?.name === 'Home' && launch.entry === 'waiting') return launch.path;
    return pathOf(route);
  },
  getStateFromPath: () => ({ routes: [{ name: 'Home' }] }),
})) satisfies CreateHistoryLinking;
