import type { Announce } from './types';

// Browsers announce the notice and error lines through their live regions.
export const announce = ((_text) => {}) satisfies Announce;
