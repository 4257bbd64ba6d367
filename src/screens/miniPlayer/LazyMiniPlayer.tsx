import { usePlayer } from '../../client/context';
import { usePreparing, useTrack } from '../../player/hooks';
import { lazyChunk } from '../../ui/lazyChunk';
import { PreparingAnnouncement } from './PreparingAnnouncement';
import { PreparingBar } from './PreparingBar';

// The bar with its slider, skips and the speed and sleep menus is a chunk of its own on the web:
// nothing plays at the first frame, so it is fetched when the app is first idle.

export const lazyMiniPlayer = lazyChunk(
  () => import('./MiniPlayer').then((module) => module.MiniPlayer),
  // A tap on a first listen button is answered while the chunk is still being run.
  <PreparingBar />,
);

/** The mini player, drawn whenever a track is loaded or being prepared. */
export function MiniPlayer() {
  const player = usePlayer();
  const track = useTrack(player);
  const preparing = usePreparing(player);
  return (
    <>
      <PreparingAnnouncement />
      {track || preparing ? <lazyMiniPlayer.Component /> : null}
    </>
  );
}
