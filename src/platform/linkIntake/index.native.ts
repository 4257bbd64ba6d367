import * as Linking from 'expo-linking';

import type { LinkIntake } from './types';

export const linkIntake = {
  listen(handler) {
    let active = true;
    let newerLinkArrived = false;
    Linking.getInitialURL().then(
      (uri) => {
        // A link that came in while the launch link was looked up is the newer one.
        if (active && uri && !newerLinkArrived) handler(uri);
      },
      () => {},
    );
    const subscription = Linking.addEventListener('url', ({ url }) => {
      newerLinkArrived = true;
      handler(url);
    });
    return () => {
      active = false;
      subscription.remove();
    };
  },
} satisfies LinkIntake;
