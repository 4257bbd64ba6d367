import type { Connectivity } from './types';

/** The browser's own state: `navigator.onLine` and the window's online and offline events. */
export const connectivity = {
  isOnline: () => navigator.onLine,
  subscribe(listener) {
    window.addEventListener('online', listener);
    window.addEventListener('offline', listener);
    return () => {
      window.removeEventListener('online', listener);
      window.removeEventListener('offline', listener);
    };
  },
  // The browser knows better than any one request: a failed one may be the server's fault.
  noteRequest(_reached: boolean) {},
} satisfies Connectivity;
