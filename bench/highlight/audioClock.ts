import { percentile } from './stats';

/** Readings of the audio position: [performance.now(), position ms], in time order. */
export type ClockReadings = readonly (readonly [number, number])[];

/** Readings this far either side of a moment are fitted to tell the position at that moment. */
const FIT_HALF_WIDTH_MS = 500;
const MIN_FIT_READINGS = 8;

/**
 * The audio's position at any moment from the readings around it, fitted to a straight line.
 * Chromium reports sped-up audio's position in uneven steps (±15 ms around the line at 2×), so
 * one reading is a poor measure of where the sound is; the line through a second of readings is
 * within a millisecond or two. NaN where too few readings are near (a seek, a pause).
 */
export function fittedClock(readings: ClockReadings): (atMs: number) => number {
  const times = readings.map(([at]) => at);
  const firstFrom = (at: number) => {
    let low = 0;
    let high = times.length;
    while (low < high) {
      const middle = (low + high) >> 1;
      if (times[middle] < at) low = middle + 1;
      else high = middle;
    }
    return low;
  };
  return (atMs) => {
    const from = firstFrom(atMs - FIT_HALF_WIDTH_MS);
    const to = firstFrom(atMs + FIT_HALF_WIDTH_MS);
    const count = to - from;
    if (count < MIN_FIT_READINGS) return NaN;
    let sumT = 0;
    let sumP = 0;
    for (let i = from; i < to; i += 1) {
      sumT += readings[i][0] - atMs;
      sumP += readings[i][1];
    }
    const meanT = sumT / count;
    const meanP = sumP / count;
    let covariance = 0;
    let variance = 0;
    for (let i = from; i < to; i += 1) {
      const t = readings[i][0] - atMs - meanT;
      covariance += t * (readings[i][1] - meanP);
      variance += t * t;
    }
    const slope = variance > 0 ? covariance / variance : 0;
    return meanP - slope * meanT;
  };
}

/** How far single readings stray from the fitted line: the 95th percentile of the distance, ms. */
export function readingSpreadP95(readings: ClockReadings, clock: (atMs: number) => number): number {
  const distances = readings
    .map(([at, position]) => Math.abs(position - clock(at)))
    .filter(Number.isFinite);
  return percentile(distances, 0.95);
}
