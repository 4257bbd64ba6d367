import type { Language } from '../../api/types';
import type { Verse } from '../../api/Verse';
import { WEB_ORIGIN } from '../../config/env';
import type { SharedFile } from '../../platform/fileShare/types';
import { textsIn } from '../../texts';

/** The service's card shapes: wide as link previews show it, square for stories. */
export type CardFormat = 'wide' | 'square';

/**
 * The card the service draws of a verse, in its edition's words: "salmo-23-4.png" titled
 * "Salmo 23:4". A range is drawn by its first verse.
 */
export function shareCardFile(verse: Verse, edition: Language, format: CardFormat): SharedFile {
  const { shareImage, reading: words } = textsIn(edition);
  const reading = `${verse.psalm}-${verse.verse}`;
  const square = format === 'square';
  return {
    url: `${WEB_ORIGIN}/share-images/${edition}/${reading}.png${square ? '?format=square' : ''}`,
    name: `${shareImage.fileWord}-${reading}${square ? '-square' : ''}.png`,
    mimeType: 'image/png',
    title: `${words.psalmTitle(verse.psalm)}:${verse.reference}`,
  };
}
