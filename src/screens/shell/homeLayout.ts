/** The portrait's drawing is 660 × 940; its arched window starts 70 units in. */
export const PICTURE_ASPECT = 660 / 940;
export const ARCH_LEFT = 70 / 660;
/** Room kept between the last letter of a line and the arch. */
export const ARCH_GAP = 8;

export const HOME_VERSE_SIZE = 30;
/** Below this the verse would read as small print; the portrait's box still never narrows. */
const SMALLEST_VERSE_SIZE = 14;
/** A generous average advance of Newsreader 600 at -0.8 spacing, in ems, for the widest word. */
const EM_PER_CHARACTER = 0.58;

export interface HomeLayout {
  /** The portrait's box: its width, and the block's least height, which it fills. */
  portrait: number;
  minHeight: number;
  /** How far the portrait's box reaches beyond the block's right edge. */
  overhang: number;
  /** The verse column's width: it ends before the drawing's arch begins. */
  textWidth: number;
  fontSize: number;
}

/** The longest run of non-space characters, in characters (code points). */
function longestWord(text: string): number {
  return Math.max(0, ...text.split(/\s+/).map((word) => [...word].length));
}

/**
 * The Home layout of the verse beside the portrait, from the width available to the card. The
 * column stops where the arch starts, whatever the width, and the size comes down when the
 * verse's longest word would not fit that column, so no line ever runs over the picture. The
 * reader's text scale sets the wanted size; the fitting rule still caps it.
 */
export function homeLayout(width: number, text: string, scale = 1): HomeLayout {
  const portrait = Math.min(0.55 * width, 330);
  const minHeight = Math.min(380, 1.42 * portrait);
  const overhang = 0.04 * portrait;
  // Scaled to fit its box, the drawing may be narrower than the box and is then centred in it.
  const drawn = Math.min(portrait, minHeight * PICTURE_ASPECT);
  const archLeft = width + overhang - portrait + (portrait - drawn) / 2 + ARCH_LEFT * drawn;
  const textWidth = Math.max(0, archLeft - ARCH_GAP);
  const fitting = textWidth / (EM_PER_CHARACTER * Math.max(1, longestWord(text)));
  const wanted = Math.round(HOME_VERSE_SIZE * scale);
  const fontSize = Math.max(SMALLEST_VERSE_SIZE, Math.min(wanted, Math.floor(fitting)));
  return { portrait, minHeight, overhang, textWidth, fontSize };
}
