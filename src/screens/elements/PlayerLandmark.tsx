import { View } from 'react-native';

import { useTexts } from '../../client/context';
import { MiniPlayer } from '../miniPlayer/LazyMiniPlayer';

/**
 * The landmark around the mini player. It is there while nothing plays too, holding the player's
 * spoken notices, so the player appears inside it without being drawn anew.
 */
export function PlayerLandmark() {
  const texts = useTexts();
  return (
    <View role="region" aria-label={texts.shell.player} testID="player-region">
      <MiniPlayer />
    </View>
  );
}
