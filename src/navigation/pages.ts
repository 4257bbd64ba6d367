import { createNavigationContainerRef, StackActions } from '@react-navigation/native';

import type { Language } from '../api/types';
import type { Verse } from '../api/Verse';

/** The pages pushed on the one navigator, with what each needs to draw. */
export type Pages = {
  Home: undefined;
  Chapter: { psalm: number; edition?: Language; focusVerse?: number };
  Verse: { language: Language; psalm: number; verse: number; initial?: Verse };
  /** Opened by an action that needs an account: `reason` says which, shown above the form. */
  Account: { reason?: AccountReason } | undefined;
  /** The psalms kept for listening offline. */
  Downloads: undefined;
  /** The page of an e-mailed password-reset link. */
  Reset: { language: Language; token: string };
};

/** Why the account sheet was opened for the user, where an action asked for it. */
export type AccountReason = 'save';

export type PageRoute = {
  [Name in keyof Pages]: { name: Name; params: Pages[Name] };
}[keyof Pages];

export const navigatorKey = createNavigationContainerRef<Pages>();

/** The page on top of the navigator, if it is ready. */
export function topPage(): PageRoute | undefined {
  if (!navigatorKey.isReady()) return undefined;
  const state = navigatorKey.getRootState();
  return state?.routes[state.index] as PageRoute | undefined;
}

/** Tells the listener whenever the pages change; gives the call that stops it. */
export function onPagesChanged(listener: () => void): () => void {
  return navigatorKey.addListener('state', listener);
}

function topRouteKey(): string | undefined {
  const state = navigatorKey.getRootState();
  return state?.routes[state.index]?.key;
}

function holdsRoute(key: string): boolean {
  return navigatorKey.getRootState()?.routes.some((route) => route.key === key) ?? false;
}

/** Pushes a page and completes when that page has been closed. */
export function pushPage(route: PageRoute): Promise<void> {
  if (!navigatorKey.isReady()) return Promise.resolve();
  navigatorKey.dispatch(StackActions.push(route.name, route.params));
  const key = topRouteKey();
  if (key === undefined) return Promise.resolve();
  return new Promise((resolve) => {
    const unsubscribe = navigatorKey.addListener('state', () => {
      if (holdsRoute(key)) return;
      unsubscribe();
      resolve();
    });
  });
}

/**
 * Opens a page over Home as a stack of its own, so a browser takes it over the current history
 * entry instead of adding one: for the page of a launch address, whose entry is already there.
 */
export function openOverHome(route: PageRoute): void {
  const home = navigatorKey.isReady() ? navigatorKey.getRootState()?.routes[0] : undefined;
  if (home?.name !== 'Home') return;
  navigatorKey.reset({
    index: 1,
    routes: [
      { name: 'Home', key: home.key },
      { name: route.name, params: route.params },
    ],
  });
}
