/**
 * Hands an error that no screen can show (such as a malformed answer) to the platform's handler
 * for uncaught errors, which logs it without stopping the app.
 */
export function reportUncaught(error: unknown): void {
  const report = (globalThis as { reportError?: (error: unknown) => void }).reportError;
  if (typeof report === 'function') report(error);
  else console.error(error);
}
