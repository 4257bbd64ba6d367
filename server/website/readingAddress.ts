import type { VerseStore } from '../readings/verseStore';
import { verseJson } from '../readings/verseRecord';
import type { Edition } from '../texts/editionFile';

/** A psalm or verse address of the website, as the app's links write it. */
export interface ReadingAddress {
  readonly edition: Edition;
  readonly psalm: number;
  readonly verse: number | undefined;
}

/** A reading that exists: the address, its reference ("23:4", "2:4-6", "23") and its text. */
export interface Reading {
  readonly address: ReadingAddress;
  readonly reference: string;
  readonly text: string;
}

const WORDS: Record<Edition, { psalm: string; verse: string; title: string }> = {
  es: { psalm: 'salmos', verse: 'versiculo', title: 'Salmo' },
  en: { psalm: 'psalms', verse: 'verse', title: 'Psalm' },
};

export const PSALM_COUNT = 150;
export const MAX_VERSE = 176;

/** The app's number rule: 1 to 3 digits, no leading zero, at most `maximum`. */
function readingNumber(text: string, maximum: number): number | undefined {
  if (!/^[1-9][0-9]{0,2}$/.test(text)) return undefined;
  const value = Number(text);
  return value <= maximum ? value : undefined;
}

/** The address for these path parts, or nothing when they cannot name a psalm or verse. */
export function readingAddress(
  edition: Edition,
  psalmText: string,
  verseText?: string,
): ReadingAddress | undefined {
  const psalm = readingNumber(psalmText, PSALM_COUNT);
  if (psalm === undefined) return undefined;
  if (verseText === undefined) return { edition, psalm, verse: undefined };
  const verse = readingNumber(verseText, MAX_VERSE);
  return verse === undefined ? undefined : { edition, psalm, verse };
}

/** The path of an address: "/es/salmos/23/versiculo/4", "/en/psalms/23". */
export function readingPath(address: ReadingAddress): string {
  const words = WORDS[address.edition];
  const psalm = `/${address.edition}/${words.psalm}/${address.psalm}`;
  return address.verse === undefined ? psalm : `${psalm}/${words.verse}/${address.verse}`;
}

/**
 * The edition whose reading paths `path` falls under, in any letter case ("/ES/salmos/…"), for
 * addresses no route takes: the app's page answers those too, never a bare error.
 */
export function readingPrefixEdition(path: string): Edition | undefined {
  const [first, second] = path.split(/[?#]/, 1)[0]!.toLowerCase().split('/').slice(1);
  return (Object.keys(WORDS) as Edition[]).find(
    (edition) => first === edition && second === WORDS[edition].psalm,
  );
}

/** The route patterns of an edition's reading paths, psalm and verse. */
export function readingRoutes(edition: Edition): string[] {
  const words = WORDS[edition];
  const psalm = `/${edition}/${words.psalm}/:psalm`;
  return [psalm, `${psalm}/${words.verse}/:verse`];
}

/** "Salmo 23:4", "Psalm 23". */
export function readingTitle(reading: Reading): string {
  return `${WORDS[reading.address.edition].title} ${reading.reference}`;
}

/**
 * The one place that decides whether an address is a real reading: the psalm must have text in
 * that edition and the verse must be one of its verses. A verse inside a merged range is the
 * range, addressed by its first verse.
 */
export async function findReading(
  verses: VerseStore,
  address: ReadingAddress,
): Promise<Reading | undefined> {
  if (address.verse === undefined) {
    const first = await verses.covering(address.edition, address.psalm, 1);
    if (first === undefined) return undefined;
    return { address, reference: String(address.psalm), text: first.text };
  }
  const row = await verses.covering(address.edition, address.psalm, address.verse);
  if (row === undefined) return undefined;
  return {
    address: { ...address, verse: row.verse },
    reference: `${address.psalm}:${verseJson(row).reference}`,
    text: row.text,
  };
}
