import { InferredConnectivity } from './inferred';
import type { Connectivity } from './types';

// Without a network-state module the phone app reads its state from its own requests.
export const connectivity = new InferredConnectivity() satisfies Connectivity;
