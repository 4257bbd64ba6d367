/*
 * Checks the waiting rule by itself and then the limiter on an in-memory store. Times are passed
 * in as plain numbers, so no test has to wait. Each test gets a new store, so counts do not carry
 * over.
 */
import { AttemptLimiter, type AttemptRule, delayAfter } from './attemptLimiter';
import { MemoryAttemptStore } from './memoryAttemptStore';

/**
 * Two attempts are free, then waits double from 1 s up to 8 s; a minute of quiet clears the count.
 */
const RULE: AttemptRule = { free: 2, delayMs: 1_000, maxDelayMs: 8_000, forgetMs: 60_000 };

describe('delayAfter', () => {
  it.each([
    [0, 0],
    [1, 0],
    [2, 1_000],
    [3, 2_000],
    [4, 4_000],
    [5, 8_000],
    [6, 8_000],
    [500, 8_000],
  ])('after %i attempts waits %i ms', (count, delay) => {
    // Count 4 waits 1,000 * 2 * 2 = 4,000 ms. Count 500 shows that the cap holds where plain
    // doubling would grow out of range.
    expect(delayAfter(RULE, count)).toBe(delay);
  });
});

describe('AttemptLimiter', () => {
  let store: MemoryAttemptStore;
  let limiter: AttemptLimiter;
  beforeEach(() => {
    store = new MemoryAttemptStore();
    limiter = new AttemptLimiter(store, 'test', RULE);
  });

  it('lets the free attempts through, then makes each further one wait twice as long', async () => {
    let now = 10_000;
    const allowedAt: number[] = [];
    // One try every 500 ms for 20 s: the allowed ones show the growing gaps.
    for (; now < 30_000; now += 500) {
      const attempt = await limiter.attempt('a', now);
      if (attempt.allowed) allowedAt.push(now);
      else expect(attempt.retryAfterSeconds).toBeGreaterThan(0);
    }
    const gaps = allowedAt.slice(1).map((at, i) => at - allowedAt[i]);
    // Allowed at 10,000, 10,500, 11,500, 13,500, 17,500 and 25,500. The refused tries in between
    // do not lengthen the wait, or the gaps would be larger.
    expect(gaps).toEqual([500, 1_000, 2_000, 4_000, 8_000]);
  });

  it('counts each key on its own, and tells the wait in whole seconds', async () => {
    await limiter.attempt('a', 0);
    await limiter.attempt('a', 0);
    // 600 of the 1,000 ms are left, rounded up to 1 second.
    expect(await limiter.attempt('a', 400)).toEqual({
      allowed: false,
      retryAfterSeconds: 1,
      before: 2,
    });
    expect(await limiter.attempt('b', 400)).toEqual({
      allowed: true,
      retryAfterSeconds: 0,
      before: 0,
    });
  });

  it('forgets a key after a quiet spell, or at once when cleared', async () => {
    // Four counted attempts mean a wait of 4,000 ms, so the try at 1,000 is refused. It does not
    // restart the quiet minute, which still ends at 60,000.
    for (let i = 0; i < 4; i += 1) await limiter.attempt('a', 0, { check: false });
    expect((await limiter.attempt('a', 1_000)).allowed).toBe(false);
    expect(await limiter.attempt('a', 60_000)).toMatchObject({ allowed: true, before: 0 });
    await limiter.attempt('a', 60_000);
    await limiter.attempt('a', 60_000);
    // Without this the two counted attempts would refuse the try 1 ms later.
    await limiter.clear('a');
    expect(await limiter.attempt('a', 60_001)).toMatchObject({ allowed: true, before: 0 });
  });

  it('counts without refusing when asked not to check', async () => {
    for (let i = 0; i < 5; i += 1) {
      expect(await limiter.attempt('a', 0, { check: false })).toMatchObject({
        allowed: true,
        before: i,
      });
    }
    expect((await limiter.attempt('a', 0)).allowed).toBe(false);
  });

  it('takes back one attempt on release', async () => {
    await limiter.attempt('a', 0);
    await limiter.attempt('a', 0);
    await limiter.release('a', 0);
    // Two attempts less one leave 1, which is still free; at 2 this try would be refused.
    expect(await limiter.attempt('a', 0)).toMatchObject({ allowed: true, before: 1 });
    await limiter.release('a', 0);
    await limiter.release('a', 0);
    // The count is back at 0, and the record itself is gone too.
    expect(store.records.size).toBe(0);
  });

  it('sweeps records whose time has passed', async () => {
    await limiter.attempt('a', 0);
    await limiter.attempt('b', 30_000);
    await store.sweep(70_000);
    // At 70,000 the minute of "a" is over, while "b" has until 90,000. The limiter's name prefixes
    // the key, which keeps limiters with different names apart in one store.
    expect([...store.records.keys()]).toEqual(['test:b']);
  });
});
