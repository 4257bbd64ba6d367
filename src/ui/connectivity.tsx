import { createContext, useContext, useSyncExternalStore } from 'react';

import { connectivity } from '../platform/connectivity';
import type { Connectivity } from '../platform/connectivity/types';

/** The platform's connectivity; tests give a double of their own. */
export const ConnectivityContext = createContext<Connectivity>(connectivity);

/** Whether the device is online; redraws the caller when that changes. */
export function useOnline(): boolean {
  const source = useContext(ConnectivityContext);
  return useSyncExternalStore(source.subscribe, source.isOnline, source.isOnline);
}
