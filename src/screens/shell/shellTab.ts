import { useEffect, useSyncExternalStore } from 'react';

import { HOME } from './destinations';

/**
 * The home screen's destination as the pages above it see it: the rail of a wide window's
 * reading page shows it, and choosing another there selects it as Home's own bar would.
 */
let current = HOME;
let choose: ((index: number) => void) | undefined;
/** Chosen before the home screen was first drawn (beneath a page opened by its link). */
let requested: number | undefined;
const listeners = new Set<() => void>();

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** The home screen's destination; redraws the caller when it changes. */
export function useShellTab(): number {
  return useSyncExternalStore(subscribe, () => current);
}

/** Selects a destination of the home screen, from a page above it. */
export function selectShellTab(index: number): void {
  if (choose) choose(index);
  else requested = index;
}

/** Called by the home screen: publishes its destination and takes selections made elsewhere. */
export function usePublishedShellTab(tab: number, go: (index: number) => void): void {
  useEffect(() => {
    current = tab;
    listeners.forEach((listener) => listener());
  }, [tab]);
  useEffect(() => {
    choose = go;
    if (requested !== undefined) {
      const index = requested;
      requested = undefined;
      go(index);
    }
  });
  useEffect(
    () => () => {
      choose = undefined;
    },
    [],
  );
}
