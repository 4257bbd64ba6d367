import { isObject } from '../lib/isObject';

export type Json = string | number | boolean | null | Json[] | JsonObject;

export type JsonObject = { [key: string]: Json };

/** An edition of the text, and the language of the app's own texts. */
export type Language = 'es' | 'en';

/** What a reading stands for: the whole psalm of its verse, or that verse (or range) alone. */
export type ReadingKind = 'psalm' | 'verse';

/** A parsed JSON value that is an object. */
export function isJsonObject(value: unknown): value is JsonObject {
  return isObject(value);
}
