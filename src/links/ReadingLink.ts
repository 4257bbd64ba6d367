import type { Language } from '../api/types';
import { WEB_ORIGIN } from '../config/env';
import { ownAddress } from './ownAddress';

const PSALM_WORDS: Record<Language, string> = { es: 'salmos', en: 'psalms' };
const VERSE_WORDS: Record<Language, string> = { es: 'versiculo', en: 'verse' };

const PSALM_COUNT = 150;
const LONGEST_PSALM = 176;
const NUMBER = /^[1-9][0-9]{0,2}$/;

function decodedSegments(path: string): string[] | undefined {
  if (!path.startsWith('/')) return [];
  const segments: string[] = [];
  for (const segment of path.slice(1).split('/')) {
    try {
      segments.push(decodeURIComponent(segment));
    } catch {
      return undefined;
    }
  }
  if (segments[segments.length - 1] === '') segments.pop();
  return segments;
}

function decodeQueryComponent(text: string): string | undefined {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    return undefined;
  }
}

/** The first value of a query parameter, form-decoded. */
function queryParameter(query: string | undefined, name: string): string | undefined {
  if (query === undefined) return undefined;
  for (const pair of query.split('&')) {
    const equals = pair.indexOf('=');
    const key = equals < 0 ? pair : pair.slice(0, equals);
    if (decodeQueryComponent(key) === name) {
      return decodeQueryComponent(equals < 0 ? '' : pair.slice(equals + 1));
    }
  }
  return undefined;
}

/** A psalm or verse number of a link: one to three digits without a leading zero, at most `maximum`. */
export function linkNumber(text: string | undefined, maximum: number): number | undefined {
  if (text === undefined || !NUMBER.test(text)) return undefined;
  const value = Number(text);
  return value <= maximum ? value : undefined;
}

function isLanguage(text: string | undefined): text is Language {
  return text === 'es' || text === 'en';
}

/** A public address of a psalm (optionally with a verse to bring into view) or of one verse. */
export class ReadingLink {
  readonly language: Language;
  readonly psalm: number;
  /** Set on a link to one verse. */
  readonly verse?: number;
  /** Only on a link to a whole psalm: the verse to bring into view. */
  readonly focusVerse?: number;

  constructor(language: Language, psalm: number, verse?: number, focusVerse?: number) {
    this.language = language;
    this.psalm = psalm;
    if (verse !== undefined) this.verse = verse;
    if (focusVerse !== undefined) this.focusVerse = focusVerse;
  }

  /** The link an address stands for, or undefined when it is not a reading address of `origin`. */
  static parse(uri: string, origin: string = WEB_ORIGIN): ReadingLink | undefined {
    const parts = ownAddress(uri, origin);
    if (!parts) return undefined;

    const segments = decodedSegments(parts.path);
    if (!segments || (segments.length !== 3 && segments.length !== 5)) return undefined;
    const [language, psalmWord, psalmText, verseWord, verseText] = segments;
    if (!isLanguage(language) || psalmWord !== PSALM_WORDS[language]) return undefined;
    const psalm = linkNumber(psalmText, PSALM_COUNT);
    if (psalm === undefined) return undefined;

    if (segments.length === 3) {
      const focusVerse = linkNumber(queryParameter(parts.query, 'v'), LONGEST_PSALM);
      return new ReadingLink(language, psalm, undefined, focusVerse);
    }
    if (verseWord !== VERSE_WORDS[language]) return undefined;
    const verse = linkNumber(verseText, LONGEST_PSALM);
    return verse === undefined ? undefined : new ReadingLink(language, psalm, verse);
  }

  /** The shareable address on the web origin; a focus verse is never written. */
  get url(): string {
    const psalmPath = `${WEB_ORIGIN}/${this.language}/${PSALM_WORDS[this.language]}/${this.psalm}`;
    if (this.verse === undefined) return psalmPath;
    return `${psalmPath}/${VERSE_WORDS[this.language]}/${this.verse}`;
  }
}
