import { useEffect, useState, useSyncExternalStore } from 'react';

import { Listeners, type Unsubscribe } from '../lib/Listeners';

export type Settled<T> =
  { status: 'loading' } | { status: 'done'; value: T } | { status: 'failed'; error: unknown };

const LOADING = { status: 'loading' } as const;

interface LoadState<T> {
  readonly settled: Settled<T>;
  readonly started: boolean;
}

const IDLE: LoadState<never> = { settled: LOADING, started: false };

/** One load and its outcome; a newer start wins over an older one still running. */
class Loader<T> {
  private _snapshot: LoadState<T>;
  private _generation = 0;
  private readonly _listeners = new Listeners();
  /** Set while a value at hand stands for the first load. */
  private _atHand: boolean;

  constructor(atHand: T | undefined) {
    this._atHand = atHand !== undefined;
    this._snapshot =
      atHand === undefined ? IDLE : { settled: { status: 'done', value: atHand }, started: false };
  }

  /** Whether the first eager start is to be left out, once, for the value at hand. */
  skipsFirstStart(): boolean {
    const skips = this._atHand;
    this._atHand = false;
    return skips;
  }

  getSnapshot = (): LoadState<T> => this._snapshot;

  subscribe = (listener: () => void): Unsubscribe => this._listeners.add(listener);

  start(load: () => Promise<T>): void {
    const generation = ++this._generation;
    this._set({ settled: LOADING, started: true });
    // The outcome is only ever shown by the screen, never reported as unhandled.
    load().then(
      (value) => this._settle(generation, { status: 'done', value }),
      (error: unknown) => this._settle(generation, { status: 'failed', error }),
    );
  }

  /** Back to not started; a load still running is forgotten. */
  reset(): void {
    this._generation += 1;
    this._set(IDLE);
  }

  private _settle(generation: number, settled: Settled<T>): void {
    if (generation === this._generation) this._set({ settled, started: true });
  }

  private _set(next: LoadState<T>): void {
    const now = this._snapshot;
    if (next.started === now.started && next.settled === now.settled) return;
    this._snapshot = next;
    this._listeners.tell();
  }
}

export interface Load<T> {
  /** Loading until the newest start has settled (and while not started). */
  readonly settled: Settled<T>;
  readonly started: boolean;
  /** Starts (again); an answer of an earlier start is then ignored. */
  readonly start: () => void;
  readonly reset: () => void;
}

export interface LoadOptions<T> {
  /** Started as the caller is first shown; true by default. */
  readonly eager?: boolean;
  /**
   * A value already at hand for the first load (read once, as the caller is first drawn): it is
   * shown at once, done, and the first eager start is left out.
   */
  readonly atHand?: () => T | undefined;
}

/**
 * Follows a load: with `eager`, started as the caller is first shown and again whenever `load`
 * changes (memoise it on its inputs); otherwise when the caller starts it.
 */
export function useLoad<T>(load: () => Promise<T>, options: LoadOptions<T> = {}): Load<T> {
  const { eager = true, atHand } = options;
  const [loader] = useState(() => new Loader<T>(atHand?.()));
  useEffect(() => {
    if (eager && !loader.skipsFirstStart()) loader.start(load);
  }, [loader, load, eager]);
  const state = useSyncExternalStore(loader.subscribe, loader.getSnapshot, loader.getSnapshot);
  return {
    settled: state.settled,
    // Read when asked, so a handler sees a start or reset made since the last drawing.
    get started() {
      return loader.getSnapshot().started;
    },
    start: () => loader.start(load),
    reset: () => loader.reset(),
  };
}
