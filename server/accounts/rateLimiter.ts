import type { RateLimit } from '../settings';

interface Window {
  count: number;
  readonly endsAt: number;
}

export interface Attempt {
  readonly allowed: boolean;
  /** Whole seconds until the window opens again; 0 when allowed. */
  readonly retryAfterSeconds: number;
}

/** Fixed-window attempt counter per key, held in memory (one service process). */
export class RateLimiter {
  private readonly windows = new Map<string, Window>();

  constructor(
    private readonly limit: RateLimit,
    private readonly now: () => number = Date.now,
  ) {}

  attempt(key: string): Attempt {
    const now = this.now();
    this.sweep(now);
    let window = this.windows.get(key);
    if (window === undefined || window.endsAt <= now) {
      window = { count: 0, endsAt: now + this.limit.windowMs };
      this.windows.set(key, window);
    }
    if (window.count >= this.limit.attempts) {
      return { allowed: false, retryAfterSeconds: Math.ceil((window.endsAt - now) / 1000) };
    }
    window.count += 1;
    return { allowed: true, retryAfterSeconds: 0 };
  }

  reset(key: string): void {
    this.windows.delete(key);
  }

  /** Drops finished windows now and then, so the map stays as small as the traffic. */
  private sweep(now: number): void {
    if (this.windows.size < 1000) return;
    for (const [key, window] of this.windows) {
      if (window.endsAt <= now) this.windows.delete(key);
    }
  }
}
