import type { Palette } from '../../ui/palette';
import type { PieceLook } from './spokenLook';

// Emboldened by a hairline shadow in its own colour rather than the bold face: a bold word is
// wider, and a line that grows while it is read would push its last word onto the next line.
export function pieceLook(colors: Palette): PieceLook {
  return {
    spoken: {
      color: colors.accent,
      textShadowColor: colors.accent,
      textShadowOffset: { width: 0.6, height: 0 },
      textShadowRadius: 0.6,
    },
    unspoken: {},
  };
}
