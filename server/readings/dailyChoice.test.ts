/*
 * Checks the arithmetic behind the daily reading: the index visits each verse once per cycle,
 * stays in range for generated days and counts, and the day string is padded.
 */
import { assert, date, integer, property } from 'fast-check';

import { calendarDay, dailyIndex } from './dailyChoice';

describe('dailyIndex', () => {
  it('walks every verse once before repeating', () => {
    const count = 2461;
    const start = Date.UTC(2025, 0, 1);
    const seen = new Set<number>();
    for (let day = 0; day < count; day += 1) {
      // 2461 is 23 × 107 and shares no factor with the stride 1009, so 2461 consecutive days give
      // 2461 different indexes.
      seen.add(dailyIndex(new Date(start + day * 86_400_000).toISOString().slice(0, 10), count));
    }
    expect(seen.size).toBe(count);
  });

  it('stays within range for any day and count', () => {
    assert(
      property(
        date({ min: new Date('1970-01-01'), max: new Date('2200-01-01'), noInvalidDate: true }),
        integer({ min: 1, max: 5000 }),
        (date, count) => {
          const index = dailyIndex(date.toISOString().slice(0, 10), count);
          return Number.isInteger(index) && index >= 0 && index < count;
        },
      ),
    );
  });

  it('writes a local calendar day with zero padding', () => {
    expect(calendarDay(new Date(2025, 2, 4, 23, 59))).toBe('2025-03-04');
  });
});
