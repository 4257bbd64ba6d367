/*
 * Checks the arithmetic of a pull apart from any touch event: where it may begin, how far it
 * travels and when it refreshes.
 */
import { PULL_THRESHOLD, pullDistance, releasesRefresh, startPull } from './pullGesture';

it('begins a pull only at the top of the list', () => {
  expect(startPull(0, 100)).toEqual({ startY: 100 });
  expect(startPull(12, 100)).toBeUndefined();
});

it('refreshes only when pulled past the threshold', () => {
  const gesture = startPull(0, 100);
  // Resistance halves the finger's way: 64 points of finger travel only 32, while 3 * 64 = 192
  // travel 96, past the threshold of 64.
  const short = pullDistance(gesture, 0, 100 + PULL_THRESHOLD);
  const long = pullDistance(gesture, 0, 100 + 3 * PULL_THRESHOLD);
  expect(releasesRefresh(short)).toBe(false);
  expect(releasesRefresh(long)).toBe(true);
});

it('travels nothing upwards, once scrolled, or without a pull', () => {
  const gesture = startPull(0, 100);
  expect(pullDistance(gesture, 0, 40)).toBe(0);
  expect(pullDistance(gesture, 30, 400)).toBe(0);
  expect(pullDistance(undefined, 0, 400)).toBe(0);
});
