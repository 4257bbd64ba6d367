import { createContext, useContext } from 'react';

import type { ClientState } from './ClientState';
import { useClientState } from './useClientState';

export const ClientContext = createContext<ClientState | undefined>(undefined);

/** The client state for pages the navigator draws; re-renders on its announcements. */
export function useClient(): ClientState {
  const client = useContext(ClientContext);
  if (!client) throw new Error('useClient outside the app root');
  useClientState(client);
  return client;
}
