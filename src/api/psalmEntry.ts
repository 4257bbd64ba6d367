import { MalformedAnswer } from './failures';
import { isJsonObject, type Json } from './types';

/** What a psalm row draws and opens. */
export interface PsalmEntry {
  readonly psalm: number;
  /** The matching passage, else the excerpt; absent when neither is a text. */
  readonly detail?: string;
  /** The verse the match is in; the reader opens there. */
  readonly matchVerse?: number;
}

function isInteger(value: Json | undefined): value is number {
  return typeof value === 'number' && Number.isInteger(value);
}

/** Reads a psalm entry of a list page; throws MalformedAnswer when it has no psalm number. */
export function psalmEntry(item: Json): PsalmEntry {
  if (!isJsonObject(item) || !isInteger(item.psalm)) {
    throw new MalformedAnswer('A psalm entry must be an object with an integer "psalm"');
  }
  const match = isJsonObject(item.match) ? item.match : undefined;
  const matchText = match?.text;
  const detail = matchText !== undefined && matchText !== null ? matchText : item.excerpt;
  const entry: { psalm: number; detail?: string; matchVerse?: number } = { psalm: item.psalm };
  if (typeof detail === 'string' && detail !== '') entry.detail = detail;
  if (isInteger(match?.verse)) entry.matchVerse = match.verse;
  return entry;
}
