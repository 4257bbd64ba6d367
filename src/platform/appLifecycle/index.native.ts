import { AppState } from 'react-native';

import type { AppLifecycle } from './types';

/** The app going to the background, where the system may end it without notice. */
export const appLifecycle = {
  onLeave(listener) {
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'background') listener();
    });
    return () => subscription.remove();
  },
} satisfies AppLifecycle;
