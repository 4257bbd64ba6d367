import type { CanDrawFlags } from './types';

// Both phone systems ship a colour emoji font with the flags.
export const canDrawFlags = (() => true) satisfies CanDrawFlags;
