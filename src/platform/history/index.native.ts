import type { CreateHistoryLinking, LaunchHistory } from './types';

// App links reach the app through link intake; the phone has no address bar to keep in step.
export const createHistoryLinking = (() => undefined) satisfies CreateHistoryLinking;

// A page opened by a link opens over Home as any other does; the system's back closes it.
export const launchHistory = {
  placeHomeBeneath: () => undefined,
  launchEntry: () => 'none',
  launchPageOpened: () => undefined,
} satisfies LaunchHistory;
