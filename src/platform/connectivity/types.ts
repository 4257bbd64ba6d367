import type { Unsubscribe } from '../../lib/Listeners';

/** Whether the device can reach the network, as far as the platform can tell. */
export interface Connectivity {
  isOnline(): boolean;
  /** Called after each change of `isOnline`. */
  subscribe(listener: () => void): Unsubscribe;
  /**
   * What a request of the app just showed: it reached a server, or failed to connect. A
   * platform that cannot tell by itself reads its state from these.
   */
  noteRequest(reached: boolean): void;
}
