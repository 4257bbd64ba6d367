import { useEffect, useState } from 'react';

export type Settled<T> =
  { status: 'loading' } | { status: 'done'; value: T } | { status: 'failed'; error: unknown };

const LOADING = { status: 'loading' } as const;

/** Follows a pending result: loading, then its value or its failure. A newer promise wins. */
export function usePending<T>(promise: Promise<T> | undefined): Settled<T> {
  const [settled, setSettled] = useState<{ promise?: Promise<T>; result: Settled<T> }>({
    result: LOADING,
  });
  useEffect(() => {
    if (!promise) return;
    let current = true;
    promise.then(
      (value) => current && setSettled({ promise, result: { status: 'done', value } }),
      (error: unknown) => current && setSettled({ promise, result: { status: 'failed', error } }),
    );
    return () => {
      current = false;
    };
  }, [promise]);
  return settled.promise === promise ? settled.result : LOADING;
}

/** A pending result whose failure is only ever shown by the screen, never reported as unhandled. */
export function quiet<T>(promise: Promise<T>): Promise<T> {
  promise.catch(() => {});
  return promise;
}
