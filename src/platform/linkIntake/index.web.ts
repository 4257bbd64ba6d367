import type { LinkIntake } from './types';

// The website serves the app at every reading path, so the page's own address is the launch link.
const launchLink = typeof window === 'undefined' ? undefined : window.location.href;
let launchDelivered = false;

// A secret in the fragment (the token of a reset link) leaves the address bar as soon as it is
// read, so no history entry, bookmark or copied address keeps it.
if (typeof window !== 'undefined' && /(^|&)token=/.test(window.location.hash.slice(1))) {
  window.history.replaceState(
    window.history.state,
    '',
    window.location.pathname + window.location.search,
  );
}

export const linkIntake = {
  listen(handler) {
    let active = true;
    if (launchLink && !launchDelivered) {
      // Used up only when handed over: a listener that leaves first leaves it for the next.
      queueMicrotask(() => {
        if (!active || launchDelivered) return;
        launchDelivered = true;
        handler(launchLink);
      });
    }
    return () => {
      active = false;
    };
  },
} satisfies LinkIntake;
