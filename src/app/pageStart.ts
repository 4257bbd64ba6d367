import { psalmVerses } from '../api/Api';
import type { JsonObject, Language } from '../api/types';
import { Verse } from '../api/Verse';
import { WEB_ORIGIN } from '../config/env';
import { isObject } from '../lib/isObject';
import { ownAddress } from '../links/ownAddress';
import { ReadingLink } from '../links/ReadingLink';
import type { StartData } from '../platform/startData/types';
import { findVerse } from '../screens/verse/findVerse';

/** The reading a page opens on, as its start screen draws it. */
export type StartReading =
  | { readonly kind: 'home'; readonly verse: Verse }
  | { readonly kind: 'verse'; readonly link: ReadingLink; readonly verse: Verse }
  | { readonly kind: 'psalm'; readonly link: ReadingLink; readonly verses: readonly Verse[] };

/** The page's reading, and the answer it stands for: what the API would give for `path`. */
export interface PageStart {
  readonly reading: StartReading;
  readonly answer: { readonly path: string; readonly lang: Language; readonly data: JsonObject };
}

/** The request whose answer an address opens on: Home's verse of the day (in the start-up
 * language), or the psalm of a reading link. */
function expectedRequest(href: string, origin: string) {
  const link = ReadingLink.parse(href, origin);
  if (link !== undefined) return { path: `psalms/${link.psalm}`, lang: link.language, link };
  const path = ownAddress(href, origin)?.path;
  return path === '/' || path === '' ? { path: 'daily', lang: 'es' as Language } : undefined;
}

function decoded(data: JsonObject, link: ReadingLink | undefined): StartReading | undefined {
  if (link === undefined) return { kind: 'home', verse: Verse.from(data) };
  const verses = psalmVerses(data);
  if (link.verse === undefined)
    return verses.length > 0 ? { kind: 'psalm', link, verses } : undefined;
  const verse = findVerse(verses, link.verse);
  return verse && { kind: 'verse', link, verse };
}

/**
 * The reading the service wrote into the page, decoded like its answer; nothing when it is
 * missing, malformed, or not the reading of the page's own address and language.
 */
export function pageStart(
  start: StartData | undefined,
  origin: string = WEB_ORIGIN,
): PageStart | undefined {
  if (start === undefined) return undefined;
  const expected = expectedRequest(start.href, origin);
  if (expected === undefined) return undefined;
  let parsed: unknown;
  try {
    parsed = JSON.parse(start.json);
  } catch {
    return undefined;
  }
  if (!isObject(parsed) || parsed.path !== expected.path || parsed.lang !== expected.lang) {
    return undefined;
  }
  const data = parsed.data as JsonObject;
  if (!isObject(data)) return undefined;
  try {
    const reading = decoded(data, 'link' in expected ? expected.link : undefined);
    return reading && { reading, answer: { path: expected.path, lang: expected.lang, data } };
  } catch {
    return undefined;
  }
}
