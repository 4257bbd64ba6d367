/*
 * Checks, under the light and the dark palette, that the web looks of a spoken and an unspoken
 * piece differ in colours alone, and that the CSS colours used for emphasis match the spoken look.
 */
import type { TextStyle } from 'react-native';

import { darkColors, lightColors } from '../../ui/palette';
import { pieceLook, spokenColours } from './pieceLook.web';

// Browsers lay a paragraph out again when a piece's text-shadow changes; a colour is a repaint.
const COLOURS = new Set(['color', 'WebkitTextFillColor']);

/**
 * What remains after the two colour keys are dropped is the shadow's colour, offset and radius.
 */
const withoutColours = (style: TextStyle) =>
  Object.fromEntries(Object.entries(style).filter(([key]) => !COLOURS.has(key)));

describe.each([
  ['light', lightColors],
  ['dark', darkColors],
])('the web look of the verse being read, %s', (_name, colors) => {
  const look = pieceLook(colors);

  it('tells a spoken piece from one not yet read by colours alone', () => {
    expect(withoutColours(look.unspoken)).toEqual(withoutColours(look.spoken));
    // Equal shadows could still share one fixed colour; currentColor is what makes the shadow
    // follow each piece's own colour, transparent included.
    expect(look.spoken.textShadowColor).toBe('currentColor');
  });

  it('draws a piece not yet read in ink, its shadow unseen, and a spoken one in the accent', () => {
    expect(look.unspoken).toMatchObject({ color: 'transparent', WebkitTextFillColor: colors.ink });
    expect(look.spoken).toMatchObject({ color: colors.accent, WebkitTextFillColor: colors.accent });
  });

  it("emphasises a piece drawn not yet read by the spoken look's colours, as CSS", () => {
    expect(spokenColours(colors)).toEqual({
      color: look.spoken.color,
      '-webkit-text-fill-color': (look.spoken as Record<string, unknown>).WebkitTextFillColor,
    });
  });
});
