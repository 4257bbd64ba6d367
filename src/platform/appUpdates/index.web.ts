import { Workbox } from 'workbox-window';

import type { AppUpdates } from './types';

// Written by the web export next to index.html; the development server has none.
const SERVICE_WORKER = '/sw.js';

let workbox: Promise<Workbox | undefined> | undefined;
let waiting = false;

/**
 * Registers the service worker once; registering waits for the page's "load". Workbox's window
 * library (2 KB) is in the main bundle: as a chunk of its own it was the first lazy chunk loaded,
 * which brings the chunk the lazy pages share along with the first screen.
 */
function registered(): Promise<Workbox | undefined> {
  if (process.env.NODE_ENV !== 'production') return Promise.resolve(undefined);
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) {
    return Promise.resolve(undefined);
  }
  workbox ??= Promise.resolve().then(() => {
    const worker = new Workbox(SERVICE_WORKER);
    worker.addEventListener('waiting', () => {
      waiting = true;
    });
    worker.register().catch((error: unknown) => console.warn('service worker', error));
    return worker;
  });
  return workbox;
}

export const appUpdates = {
  watch(onWaiting) {
    let stop: (() => void) | undefined;
    let stopped = false;
    void registered().then((worker) => {
      if (worker === undefined || stopped) return;
      if (waiting) onWaiting();
      const listener = () => onWaiting();
      worker.addEventListener('waiting', listener);
      stop = () => worker.removeEventListener('waiting', listener);
    });
    return () => {
      stopped = true;
      stop?.();
    };
  },
  apply() {
    void registered().then((worker) => {
      if (worker === undefined) return;
      worker.addEventListener('controlling', () => window.location.reload());
      worker.messageSkipWaiting();
    });
  },
} satisfies AppUpdates;
