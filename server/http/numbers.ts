import { HttpFailure } from './failures';

export const PSALM_COUNT = 150;

/** A psalm number from a path: 1 to 3 digits, 1..150; otherwise the psalm does not exist. */
export function psalmNumber(text: string): number {
  const value = /^\d{1,3}$/.test(text) ? Number(text) : 0;
  if (value < 1 || value > PSALM_COUNT) throw new HttpFailure(404, 'psalmNotFound');
  return value;
}

export function verseNumber(text: string): number {
  const value = /^\d{1,3}$/.test(text) ? Number(text) : 0;
  if (value < 1) throw new HttpFailure(404, 'verseNotFound');
  return value;
}
