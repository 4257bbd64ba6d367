/*
 * Holds the values in a map that tests can inspect. `failing` is checked on each call, so it can
 * be switched on and off without losing stored values.
 */
import type { SecureStore } from './types';

/** An in-memory store for tests; `failing` makes every call reject, like a broken keychain. */
export class MemorySecureStore implements SecureStore {
  readonly values = new Map<string, string>();
  failing = false;

  constructor(initial: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(initial)) this.values.set(key, value);
  }

  async read(key: string): Promise<string | undefined> {
    this._check();
    return this.values.get(key);
  }

  async write(key: string, value: string): Promise<void> {
    this._check();
    this.values.set(key, value);
  }

  async delete(key: string): Promise<void> {
    this._check();
    this.values.delete(key);
  }

  /**
   * Runs before the map is touched; inside the async methods its throw becomes a rejection.
   */
  private _check(): void {
    if (this.failing) throw new Error('secure store unavailable');
  }
}
