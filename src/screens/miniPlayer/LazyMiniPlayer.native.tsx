// Phones load the whole bundle at once, so the bar is drawn directly and there is nothing to fetch.
export { MiniPlayer } from './MiniPlayer';

export const lazyMiniPlayer = { preload: () => undefined };
