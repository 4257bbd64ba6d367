import { Listeners, type Unsubscribe } from '../lib/Listeners';
import { navigatorKey, onPagesChanged, type PageRoute } from './pages';

type PageName = PageRoute['name'];

/**
 * Which page the focus should move to: set when the user arrives at a page by a navigation, and
 * taken by that page's heading once it is drawn. The page the app starts on takes nothing, so
 * the focus starts at the top of the document as on any first load.
 */
let arrival: string | undefined;
let shown: { name: PageName; key: string } | undefined;
let starting = true;
const listeners = new Listeners();

// Sheets move the focus into themselves and give it back to their opener when they close.
const SHEETS: ReadonlySet<PageName> = new Set(['Account', 'Reset']);

/** Whether the page is a sheet, a dialog over the pages rather than a page of its own. */
export const isSheet = (name: PageName | undefined) => name !== undefined && SHEETS.has(name);

/** Notes the page now on top; an arrival is recorded when it is another page than before. */
export function notePageShown(name: PageName, key: string): void {
  if (shown?.key === key) return;
  const from = shown?.name;
  shown = { name, key };
  if (starting || SHEETS.has(name) || (from !== undefined && SHEETS.has(from))) return;
  arrival = key;
  listeners.tell();
}

function pageOnTop(): { name: PageName; key: string } | undefined {
  if (!navigatorKey.isReady()) return undefined;
  const state = navigatorKey.getRootState();
  const route = state?.routes[state.index];
  return route && { name: route.name as PageName, key: route.key };
}

/** Follows the page on top of the navigator; gives the call that stops it. */
export function watchArrivals(): Unsubscribe {
  return onPagesChanged(() => {
    const top = pageOnTop();
    if (top !== undefined) notePageShown(top.name, top.key);
  });
}

/** The page the app was opened on (the page of its link, if any) is shown: arrivals count now. */
export function endStart(): void {
  shown = pageOnTop() ?? shown;
  starting = false;
}

/** Asks the page on top for the focus again, as when it shows another reading in its place. */
export function arriveAgain(): void {
  if (shown === undefined) return;
  arrival = shown.key;
  listeners.tell();
}

/** Takes the arrival for the page keyed `key`, if it is the page arrived at. */
export function takeArrival(key: string): boolean {
  if (arrival !== key) return false;
  arrival = undefined;
  return true;
}

export function onArrival(listener: () => void): Unsubscribe {
  return listeners.add(listener);
}

/** Back to the state of a fresh start, for tests. */
export function resetArrivals(): void {
  arrival = undefined;
  shown = undefined;
  starting = true;
}
