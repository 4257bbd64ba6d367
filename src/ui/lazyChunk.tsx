import { type ComponentType, lazy, Suspense, useEffect, useState } from 'react';

/**
 * A component kept in a chunk of its own on the web: drawn once the chunk has arrived, and
 * fetched ahead by `preload` (a failed preload is tried again when the component is drawn).
 */
export function lazyChunk<Props extends object>(
  load: () => Promise<ComponentType<Props>>,
  fallback: React.ReactNode = null,
): { Component: ComponentType<Props>; preload: () => void } {
  const Lazy = lazy(() => load().then((component) => ({ default: component })));
  function Component(props: Props) {
    return (
      <Suspense fallback={fallback}>
        <Lazy {...props} />
      </Suspense>
    );
  }
  return { Component, preload: () => void load().catch(() => undefined) };
}

export type Idle = (callback: () => void) => () => void;

export const whenIdle: Idle = (callback) => {
  if (typeof globalThis.requestIdleCallback === 'function') {
    const handle = globalThis.requestIdleCallback(callback, { timeout: 5000 });
    return () => globalThis.cancelIdleCallback(handle);
  }
  const handle = setTimeout(callback, 1000);
  return () => clearTimeout(handle);
};

/** Whether the app has been idle once since `ready` first held: true from then on. */
export function useIdleSince(ready: boolean): boolean {
  const [idle, setIdle] = useState(false);
  useEffect(() => {
    if (!ready || idle) return;
    return whenIdle(() => setIdle(true));
  }, [ready, idle]);
  return idle;
}
