/*
 * Checks homeLayout as plain arithmetic, with nothing rendered: where the column ends, when the
 * type shrinks and how the text scale is capped. The geometry is worked out again from the
 * drawing's literal size, so the checks do not lean on the module's own constants.
 */
import { HOME_VERSE_SIZE, homeLayout } from './homeLayout';

const SHORT = 'The Lord is my shepherd.';
const LONG_WORD = 'Aram-Naharaim y quebrantamientos, unrighteousness.';

describe('homeLayout', () => {
  // The card is the screen less 20 on each side.
  it.each([280, 320, 350, 390, 560, 800])(
    'ends the column before the arch at a card width of %i',
    (width) => {
      const layout = homeLayout(width, SHORT);
      // At a width of 350 the portrait is 192.5 and the least height 273.35, so the drawing is
      // about 191.9 wide and the arch begins near 185.8; the column ends 8 earlier, near 177.8.
      const drawn = Math.min(layout.portrait, (layout.minHeight * 660) / 940);
      const pictureLeft = width + layout.overhang - layout.portrait + (layout.portrait - drawn) / 2;
      // The arched window's left edge lies 70 of the drawing's 660 units in.
      expect(layout.textWidth).toBeLessThan(pictureLeft + (70 / 660) * drawn);
      expect(layout.textWidth).toBeGreaterThan(0.45 * width);
    },
  );

  it('keeps the full size for ordinary words and shrinks for a word wider than the column', () => {
    expect(homeLayout(350, SHORT).fontSize).toBe(HOME_VERSE_SIZE);
    // The longest word has 17 characters and the column is about 140.7 wide: 140.7 / (0.58 × 17)
    // is about 14.3, floored to 14, which is also the smallest size allowed.
    const narrow = homeLayout(280, LONG_WORD);
    expect(narrow.fontSize).toBeLessThan(HOME_VERSE_SIZE);
    expect(narrow.fontSize * 0.58 * 'quebrantamientos,'.length).toBeLessThanOrEqual(
      narrow.textWidth,
    );
  });

  it.each([
    [0.85, 26],
    [1.3, 39],
  ])(
    'takes the text scale %d as the wanted size, which the fitting rule still caps',
    (scale, size) => {
      // 30 × 0.85 is 25.5, which rounds up to 26; a card 800 wide leaves ample room for either
      // size.
      expect(homeLayout(800, SHORT, scale).fontSize).toBe(size);
      const capped = homeLayout(350, LONG_WORD, scale);
      expect(capped.fontSize).toBeLessThanOrEqual(homeLayout(350, LONG_WORD).fontSize);
      expect(capped.fontSize * 0.58 * 'quebrantamientos,'.length).toBeLessThanOrEqual(
        capped.textWidth,
      );
    },
  );
});
