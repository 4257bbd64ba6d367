/*
 * Names the two psalm editions, finds each one's JSON file and reads it into typed verses. The
 * path comes from one function, so code that writes an edition file and code that reads it agree
 * on the place.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

export type Edition = 'es' | 'en';

export const EDITIONS: readonly Edition[] = ['es', 'en'];

export interface SourceVerse {
  readonly psalm: number;
  readonly verse: number;
  readonly text: string;
}

export interface EditionFile {
  readonly edition: Edition;
  readonly title: string;
  readonly source: string;
  readonly verses: readonly SourceVerse[];
}

export function editionFile(edition: Edition): string {
  return path.join(__dirname, '..', 'data', `psalms-${edition}.json`);
}

export function readEdition(edition: Edition): EditionFile {
  // The cast is compile-time only; the parsed shape is not checked.
  return JSON.parse(readFileSync(editionFile(edition), 'utf8')) as EditionFile;
}

export function isEdition(value: unknown): value is Edition {
  return value === 'es' || value === 'en';
}
