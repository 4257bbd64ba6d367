/*
 * Tests both sides of each limit, 599/600 and 839/840, where an off-by-one shows.
 */
import { windowClass } from './windowClass';

it.each([
  [320, 'compact'],
  [599, 'compact'],
  [600, 'medium'],
  [839, 'medium'],
  [840, 'expanded'],
  [1280, 'expanded'],
] as const)('a window %i wide is %s', (width, size) => {
  expect(windowClass(width)).toBe(size);
});
