import { usePlayer } from '../../client/context';
import { useTrack } from '../../player/hooks';
import { lazyChunk } from '../../ui/lazyChunk';

// The bar with its slider, skips and the speed and sleep menus is a chunk of its own on the web:
// nothing plays at the first frame, so it is fetched when the app is first idle.

export const lazyMiniPlayer = lazyChunk(() =>
  import('./MiniPlayer').then((module) => module.MiniPlayer),
);

/** The mini player, drawn whenever a track is loaded. */
export function MiniPlayer() {
  const track = useTrack(usePlayer());
  return track ? <lazyMiniPlayer.Component /> : null;
}
