/*
 * Checks that wanting to play counts as playing even while the source loads, but no longer once it
 * has completed.
 */
import type { ProcessingState } from '../platform/audio/types';
import { isPlaying } from './PlaybackPosition';

it.each<[boolean, ProcessingState, boolean]>([
  [true, 'ready', true],
  [true, 'loading', true],
  [true, 'completed', false],
  [false, 'ready', false],
])('playing %s in %s counts as playing: %s', (playing, processingState, expected) => {
  expect(isPlaying({ playing, processingState })).toBe(expected);
});
