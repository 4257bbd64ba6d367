/** Start-up that runs once, and once more on each retry after it failed. */
export interface RetryableStart<T> {
  readonly current: Promise<T>;
  retry(): void;
}

export function retryableStart<T>(start: () => Promise<T>): RetryableStart<T> {
  let attempt = start();
  return {
    get current() {
      return attempt;
    },
    // A start-up that succeeded is kept: the player and the client state are made once.
    retry: () => (attempt = attempt.catch(start)),
  };
}
