/*
 * Draws a close icon whose press calls the player's stop and discards its result, so nothing here
 * waits for it; the label and colour come from the context and appearance hooks.
 */
import { IconButton } from 'react-native-paper';

import { usePlayer, useTexts } from '../../client/context';
import { useColors } from '../../ui/appearance';
import { iconTarget } from '../../ui/theme';

/** Stops playback and puts the player away. */
export function CloseButton() {
  const player = usePlayer();
  const colors = useColors();
  return (
    <IconButton
      icon="close"
      size={24}
      iconColor={colors.ink}
      accessibilityLabel={useTexts().miniPlayer.close}
      testID="mini-player-close"
      style={iconTarget}
      onPress={() => void player.stop()}
    />
  );
}
