import type { AppUpdates } from './types';

// The phone app is updated by its store; nothing waits inside it.
export const appUpdates = {
  watch: () => () => {},
  apply: () => {},
} satisfies AppUpdates;
