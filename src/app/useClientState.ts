import { useSyncExternalStore } from 'react';

import type { ClientState } from './ClientState';

/** Re-renders the caller on every change the client state announces. */
export function useClientState(client: ClientState): number {
  return useSyncExternalStore(
    client.subscribe,
    () => client.version,
    () => client.version,
  );
}
