import * as Linking from 'expo-linking';

import type { LinkIntake } from './types';

export const linkIntake = {
  listen(handler) {
    let active = true;
    Linking.getInitialURL().then(
      (uri) => {
        if (active && uri) handler(uri);
      },
      () => {},
    );
    const subscription = Linking.addEventListener('url', ({ url }) => handler(url));
    return () => {
      active = false;
      subscription.remove();
    };
  },
} satisfies LinkIntake;
