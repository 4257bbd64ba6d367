/**
 * Runs `work` with an abort signal and settles with it, unless `ms` pass first: then it rejects
 * with `expired()` at once and aborts the work, whose later outcome is ignored. The timer never
 * outlives the work.
 */
export function withinTimeLimit<T>(
  ms: number,
  work: (signal: AbortSignal) => Promise<T>,
  expired: () => Error,
): Promise<T> {
  const controller = new AbortController();
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => {
      reject(expired());
      controller.abort();
    }, ms);
    work(controller.signal).then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}
