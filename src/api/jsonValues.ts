/*
 * Narrows parsed JSON values to the types callers need. textForm accepts any value, while the
 * require functions return the value itself or throw MalformedAnswer. Their key serves only the
 * error message: the caller looks the value up, so a missing member arrives as undefined and is
 * refused.
 */
import { MalformedAnswer } from './failures';
import { isJsonObject, type Json, type JsonObject } from './types';

/** A string unchanged, any other value as its text (a number as its digits); null as no text. */
export function textForm(value: Json | undefined): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

export function requireObject(value: Json | undefined, key: string): JsonObject {
  if (!isJsonObject(value)) throw new MalformedAnswer(`"${key}" must be a JSON object`);
  return value;
}

export function requireList(value: Json | undefined, key: string): Json[] {
  if (!Array.isArray(value)) throw new MalformedAnswer(`"${key}" must be a list`);
  return value;
}

export function requireInteger(value: Json | undefined, key: string): number {
  // Nothing is converted: "2" in quotes and 2.5 both fail, while 2.0 passes because JSON.parse
  // reads it as 2.
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new MalformedAnswer(`"${key}" must be an integer`);
  }
  return value;
}

export function requireText(value: Json | undefined, key: string): string {
  if (typeof value !== 'string') throw new MalformedAnswer(`"${key}" must be text`);
  return value;
}
