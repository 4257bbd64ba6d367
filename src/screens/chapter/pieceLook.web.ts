import type { TextStyle } from 'react-native';

import type { Palette } from '../../ui/palette';
import type { PieceLook } from './spokenLook';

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

// Not among React Native's style names; react-native-web passes it on as CSS.
const fill = (color: string) => ({ WebkitTextFillColor: color }) as TextStyle;
