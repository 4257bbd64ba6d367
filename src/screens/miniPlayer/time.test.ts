/*
 * Pins down the pure functions behind the mini player: the clock text, the status line, the
 * keyboard moves, and the slider's range and step. They take plain values and need no player or
 * rendering, so each table row is one input with its expected result. Many rows sit at the edges,
 * where rounding and limits decide the outcome.
 */
import { Verse } from '../../api/Verse';
import { PsalmTrack } from '../../player/PsalmTrack';
import { textsIn } from '../../texts';
import { followStep, keyedPosition, sliderRange } from './sliderPosition';
import { statusText } from './statusText';
import { clockTime } from './time';

// Part seconds are dropped, not rounded, so 59_990 ms is still 0:59; minutes run past 60 without
// turning into hours.
it.each([
  [0, '0:00'],
  [59_990, '0:59'],
  [60_000, '1:00'],
  [65_900, '1:05'],
  [605_000, '10:05'],
  [75 * 60_000 + 30_000, '75:30'],
])('clockTime(%d ms) is %s', (ms, text) => {
  expect(clockTime(ms)).toBe(text);
});

describe('statusText', () => {
  const es = textsIn('es');
  const en = textsIn('en');
  const first = new Verse({ psalm: 23, verse: 1, reference: '1', text: 'x' });
  const fourth = new Verse({ psalm: 23, verse: 4, reference: '4', text: 'x' });
  const whole = new PsalmTrack('es', first, 'psalm');
  // The failed Spanish row also has a cue at verse 1, showing that a failure wins over the verse
  // being read.
  it.each([
    ['a whole psalm without a cue', es, whole, false, undefined, 'Completo'],
    ['a whole psalm with a cue', es, whole, false, 1, 'Versículo 1'],
    ['a whole psalm in English', en, whole, false, undefined, 'Full Psalm'],
    ['a single verse', en, new PsalmTrack('en', fourth, 'verse'), false, undefined, 'Verse 4'],
    ['a failed track', es, whole, true, 1, 'Reintentar'],
    ['a failed track in English', en, whole, true, undefined, 'Retry'],
  ] as const)('%s', (_name, texts, track, failed, cue, text) => {
    expect(statusText(texts, track, { preparing: false, failed }, cue)).toBe(text);
  });

  // Both flags are set and a cue is given, so only the order of the checks can yield the preparing
  // text.
  it.each([
    ['es', es, 'Preparando audio…'],
    ['en', en, 'Preparing audio…'],
  ] as const)(
    'says the audio is being prepared (%s), before an earlier failure',
    (_, texts, text) => {
      expect(statusText(texts, whole, { preparing: true, failed: true }, 1)).toBe(text);
    },
  );
});

// Moves stop at the ends of the 60_000 ms range: 58_000 + 5_000 gives 60_000, and 3_000 - 5_000
// gives 0.
describe('keyedPosition', () => {
  it.each([
    ['ArrowRight', 10_000, 15_000],
    ['ArrowUp', 58_000, 60_000],
    ['ArrowLeft', 3_000, 0],
    ['ArrowDown', 10_000, 5_000],
    ['Home', 10_000, 0],
    ['End', 10_000, 60_000],
    ['a', 10_000, undefined],
  ])('%s from %d ms goes to %s', (key, from, to) => {
    expect(keyedPosition(key, from, 60_000)).toBe(to);
  });
});

// A total of 0 still spans 0..1, so position 5_000 is cut to 1.
it.each([
  [0, 0, 1, 0],
  [5_000, 0, 1, 1],
  [1_234.9, 60_000.7, 60_000, 1_234],
  [-3, 60_000, 60_000, 0],
  [70_000, 60_000, 60_000, 60_000],
])('the slider at %d ms of %d ms spans 0..%d with value %d', (position, total, max, value) => {
  expect(sliderRange(position, total)).toEqual({ max, value });
});

// With no width given, a thousandth of the length is kept within 1 to 250: 900 ms gives 0, raised
// to 1, and 1_129_000 ms gives 1_129, cut to 250.
it.each([
  [0, 1],
  [900, 1],
  [51_700, 51],
  [1_129_000, 250],
])('the thumb of a %d ms track follows in steps of %d ms', (totalMs, step) => {
  expect(followStep(totalMs)).toBe(step);
});

// A known width sets the step alone, without the 250 limit: 1_129_000 / 300 gives 3_763. A width
// under 1 counts as unknown, so 0.5 falls back to 51.
it.each([
  [51_700, 300, 172],
  [1_129_000, 300, 3_763],
  [200, 300, 1],
  [51_700, 0.5, 51],
])('on a slider %d ms long and %d px wide the thumb moves every %d ms', (totalMs, width, step) => {
  expect(followStep(totalMs, width)).toBe(step);
});
