/*
 * Signals the service whose pid the state file last recorded, then removes that file.
 */
import { clearState, readState } from './state';

export default async function globalTeardown(): Promise<void> {
  const { pid } = readState();
  try {
    process.kill(pid, 'SIGTERM');
  } catch {
    // already gone
  }
  clearState();
}
