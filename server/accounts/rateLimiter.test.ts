/*
 * Checks that RateLimiter counts per key, gives whole seconds to wait, and opens again after its
 * window or a reset; the first test moves the clock itself.
 */
import { RateLimiter } from './rateLimiter';

describe('RateLimiter', () => {
  it('allows the limit per window and key, then opens again', () => {
    let now = 1_000;
    const limiter = new RateLimiter({ attempts: 2, windowMs: 10_000 }, () => now);
    expect([limiter.attempt('a'), limiter.attempt('a')].every((a) => a.allowed)).toBe(true);
    expect(limiter.attempt('a')).toEqual({ allowed: false, retryAfterSeconds: 10 });
    expect(limiter.attempt('b').allowed).toBe(true);
    now += 9_500;
    // The window runs from 1,000 to 11,000; at 10,500 the 500 ms left round up to one second.
    expect(limiter.attempt('a')).toEqual({ allowed: false, retryAfterSeconds: 1 });
    now += 500;
    expect(limiter.attempt('a').allowed).toBe(true);
  });

  it('forgets a key on reset', () => {
    const limiter = new RateLimiter({ attempts: 1, windowMs: 60_000 });
    limiter.attempt('a');
    expect(limiter.attempt('a').allowed).toBe(false);
    limiter.reset('a');
    expect(limiter.attempt('a').allowed).toBe(true);
  });
});
