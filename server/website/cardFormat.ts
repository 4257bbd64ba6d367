import type { Reading } from './readingAddress';
import { SHARE_IMAGE_SIZE } from './pageHead';

/** The card's shapes: the wide one of link previews, and a square one for stories. */
export const CARD_SIZES = {
  wide: SHARE_IMAGE_SIZE,
  square: { width: 1080, height: 1080 },
} as const;

export type CardFormat = keyof typeof CARD_SIZES;

/** What a card thread is asked to draw. */
export interface CardOrder {
  readonly reading: Reading;
  readonly format: CardFormat;
}
