import type { KeepReading } from './types';

// The phone app starts from its bundle, never with a reading inside a page, and keeps no
// readings of its own: only downloaded psalms are there offline.
export const keepReading = (async () => {}) satisfies KeepReading;
