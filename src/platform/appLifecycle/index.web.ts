import type { AppLifecycle } from './types';

/** A hidden or closed page; on phones a hidden tab may never come back. */
export const appLifecycle = {
  onLeave(listener) {
    const hidden = () => {
      if (document.visibilityState === 'hidden') listener();
    };
    document.addEventListener('visibilitychange', hidden);
    window.addEventListener('pagehide', listener);
    return () => {
      document.removeEventListener('visibilitychange', hidden);
      window.removeEventListener('pagehide', listener);
    };
  },
} satisfies AppLifecycle;
