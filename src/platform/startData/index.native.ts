import type { ReadStartData } from './types';

// The phone app starts from its bundle, never from a page of the service.
export const readStartData = (() => undefined) satisfies ReadStartData;
