import type { CreateHistoryLinking } from './types';

// App links reach the app through link intake; the phone has no address bar to keep in step.
export const createHistoryLinking = (() => undefined) satisfies CreateHistoryLinking;
