import type { TextStyle } from 'react-native';

import type { Palette } from '../../ui/palette';
import type { PieceLook } from './spokenLook';
import type { MarkColours } from './SpokenMarks.web';

// The same look as on phones, drawn so that emphasising a word changes colours only: browsers
// lay a paragraph out again when a piece's text-shadow changes, but only repaint for a colour.
// Every piece of the verse being read carries the same hairline shadow in its own colour
// (currentColor); a piece not yet read is transparent, so is its shadow, and its glyphs are
// filled in ink.
const HAIRLINE: TextStyle = {
  textShadowColor: 'currentColor',
  textShadowOffset: { width: 0.6, height: 0 },
  textShadowRadius: 0.6,
};

export function pieceLook(colors: Palette): PieceLook {
  return {
    spoken: { ...HAIRLINE, color: colors.accent, ...fill(colors.accent) },
    unspoken: { ...HAIRLINE, color: 'transparent', ...fill(colors.ink) },
  };
}

/**
 * The spoken look's colours as CSS, set on a piece drawn in the unspoken look to emphasise it;
 * the rest of the two looks is the same.
 */
export function spokenColours(colors: Palette): MarkColours {
  return { color: colors.accent, '-webkit-text-fill-color': colors.accent };
}

// Not among React Native's style names; react-native-web passes it on as CSS.
const fill = (color: string) => ({ WebkitTextFillColor: color }) as TextStyle;
