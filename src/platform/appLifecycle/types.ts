import type { Unsubscribe } from '../../lib/Listeners';

/** When the app leaves the foreground or its page is closed: the last chance to keep state. */
export interface AppLifecycle {
  onLeave(listener: () => void): Unsubscribe;
}
