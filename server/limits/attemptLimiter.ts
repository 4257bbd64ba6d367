import type { AttemptRecord, AttemptStore } from './attemptStore';

/**
 * How often something may be tried: `free` attempts at once, then each further one waits a
 * delay that starts at `delayMs` and doubles up to `maxDelayMs`. A key that has been quiet for
 * `forgetMs` starts again from nothing.
 */
export interface AttemptRule {
  readonly free: number;
  readonly delayMs: number;
  readonly maxDelayMs: number;
  readonly forgetMs: number;
}

export interface Attempt {
  readonly allowed: boolean;
  /** Whole seconds to wait before the next attempt; 0 when allowed. */
  readonly retryAfterSeconds: number;
  /** Attempts counted for the key before this one. */
  readonly before: number;
}

/** The wait after `count` attempts, from the last one. */
export function delayAfter(rule: AttemptRule, count: number): number {
  if (count < rule.free) return 0;
  const doublings = Math.min(count - rule.free, 40);
  return Math.min(rule.maxDelayMs, rule.delayMs * 2 ** doublings);
}

/** The record as it stands at `now`: forgotten once quiet for long enough. */
function current(record: AttemptRecord | undefined, rule: AttemptRule, now: number) {
  if (record === undefined || now - record.lastAt >= rule.forgetMs) return undefined;
  return record;
}

/** One rule over one kind of key (an address, an account, a pair), kept in an attempt store. */
export class AttemptLimiter {
  constructor(
    private readonly store: AttemptStore,
    private readonly kind: string,
    private readonly rule: AttemptRule,
  ) {}

  /**
   * Counts an attempt when its turn has come. The attempt is counted before the work it stands
   * for, so concurrent requests cannot all slip past the check together.
   */
  async attempt(key: string, now: number, options: { check?: boolean } = {}): Promise<Attempt> {
    const check = options.check ?? true;
    let result: Attempt = { allowed: true, retryAfterSeconds: 0, before: 0 };
    await this.store.update(this.storeKey(key), now + this.rule.forgetMs, (stored) => {
      const record = current(stored, this.rule, now);
      const count = record?.count ?? 0;
      const opensAt = record === undefined ? now : record.lastAt + delayAfter(this.rule, count);
      if (check && opensAt > now) {
        result = {
          allowed: false,
          retryAfterSeconds: Math.ceil((opensAt - now) / 1000),
          before: count,
        };
        return stored;
      }
      result = { allowed: true, retryAfterSeconds: 0, before: count };
      return { count: count + 1, lastAt: now };
    });
    return result;
  }

  /** Takes back one counted attempt (a success from an address shared by many). */
  release(key: string, now: number): Promise<void> {
    return this.store.update(this.storeKey(key), now + this.rule.forgetMs, (stored) => {
      const record = current(stored, this.rule, now);
      if (record === undefined || record.count <= 1) return undefined;
      return { count: record.count - 1, lastAt: record.lastAt };
    });
  }

  /** Forgets every attempt of the key (the owner proved who they are). */
  clear(key: string): Promise<void> {
    return this.store.remove(this.storeKey(key));
  }

  private storeKey(key: string): string {
    return `${this.kind}:${key}`;
  }
}
