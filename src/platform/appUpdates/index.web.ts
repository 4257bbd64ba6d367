import { Workbox } from 'workbox-window';

import type { AppUpdates } from './types';

// Written by the web export next to index.html; the development server has none.
const SERVICE_WORKER = '/sw.js';

let workbox: Workbox | undefined;
let waiting = false;

/** Registers the service worker once, after the page has loaded (Workbox waits for "load"). */
function registered(): Workbox | undefined {
  if (process.env.NODE_ENV !== 'production') return undefined;
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return undefined;
  if (workbox === undefined) {
    workbox = new Workbox(SERVICE_WORKER);
    workbox.addEventListener('waiting', () => {
      waiting = true;
    });
    workbox.register().catch((error: unknown) => console.warn('service worker', error));
  }
  return workbox;
}

export const appUpdates = {
  watch(onWaiting) {
    const worker = registered();
    if (worker === undefined) return () => {};
    if (waiting) queueMicrotask(onWaiting);
    const listener = () => onWaiting();
    worker.addEventListener('waiting', listener);
    return () => worker.removeEventListener('waiting', listener);
  },
  apply() {
    const worker = registered();
    if (worker === undefined) return;
    worker.addEventListener('controlling', () => window.location.reload());
    worker.messageSkipWaiting();
  },
} satisfies AppUpdates;
