import { createNavigationContainerRef, StackActions } from '@react-navigation/native';

import type { Language } from '../api/types';
import type { Verse } from '../api/Verse';

/** The pages pushed on the one navigator, with what each needs to draw. */
export type Pages = {
  Home: undefined;
  Chapter: { psalm: number; edition?: Language; focusVerse?: number };
  Verse: { language: Language; psalm: number; verse: number; initial?: Verse };
  Account: undefined;
  /** The psalms kept for listening offline. */
  Downloads: undefined;
  /** The page of an e-mailed password-reset link. */
  Reset: { language: Language; token: string };
};

export type PageRoute = {
  [Name in keyof Pages]: { name: Name; params: Pages[Name] };
}[keyof Pages];

export const navigatorKey = createNavigationContainerRef<Pages>();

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
