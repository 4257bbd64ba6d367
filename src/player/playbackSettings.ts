import type { Language } from '../api/types';
import { isObject } from '../lib/isObject';

/** The speeds offered, slowest first. */
export const PLAYBACK_RATES = [0.75, 1, 1.25, 1.5, 2] as const;
export type PlaybackRate = (typeof PLAYBACK_RATES)[number];

/** Keys in the preference storage. */
export const RATE_KEY = 'player.rate';
export const CONTINUE_KEY = 'player.continueToNext';
export const RESUME_KEY = 'player.resume';

export function decodeRate(stored: string | undefined): PlaybackRate {
  const rate = Number(stored);
  return PLAYBACK_RATES.find((offered) => offered === rate) ?? 1;
}

/** Where listening stopped: a whole psalm, the verse being read and the position. */
export interface ResumePoint {
  readonly language: Language;
  readonly psalm: number;
  readonly verse: number;
  readonly positionMs: number;
}

export function encodeResumePoint(point: ResumePoint): string {
  return JSON.stringify(point);
}

const isWhole = (value: unknown, low: number, high: number): value is number =>
  typeof value === 'number' && Number.isInteger(value) && value >= low && value <= high;

/** The stored point, or absent for anything unreadable (an older format, a hand-edited value). */
export function decodeResumePoint(stored: string | undefined): ResumePoint | undefined {
  if (stored === undefined) return undefined;
  let value: unknown;
  try {
    value = JSON.parse(stored);
  } catch {
    return undefined;
  }
  if (!isObject(value)) return undefined;
  const { language, psalm, verse, positionMs } = value;
  if (language !== 'es' && language !== 'en') return undefined;
  if (!isWhole(psalm, 1, 150) || !isWhole(verse, 1, 999)) return undefined;
  if (typeof positionMs !== 'number' || !Number.isFinite(positionMs) || positionMs < 0) {
    return undefined;
  }
  return { language, psalm, verse, positionMs };
}
