/** Lets the platform's queued events and the adapter's awaits run. */
export const settle = () => new Promise<void>((resolve) => setImmediate(resolve));
