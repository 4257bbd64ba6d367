import type { LinkIntake } from './types';

// The website serves the app at every reading path, so the page's own address is the launch link.
const launchLink = typeof window === 'undefined' ? undefined : window.location.href;
let launchDelivered = false;

export const linkIntake = {
  listen(handler) {
    let active = true;
    if (launchLink && !launchDelivered) {
      launchDelivered = true;
      queueMicrotask(() => {
        if (active) handler(launchLink);
      });
    }
    return () => {
      active = false;
    };
  },
} satisfies LinkIntake;
