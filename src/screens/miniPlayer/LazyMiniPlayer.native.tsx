import { MiniPlayer as Bar } from './MiniPlayer';
import { PreparingAnnouncement } from './PreparingAnnouncement';

// Phones load the whole bundle at once, so the bar is drawn directly and there is nothing to fetch.

export function MiniPlayer() {
  return (
    <>
      <PreparingAnnouncement />
      <Bar />
    </>
  );
}

export const lazyMiniPlayer = { preload: () => undefined };
