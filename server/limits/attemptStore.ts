/** What an attempt store keeps for one key. */
export interface AttemptRecord {
  readonly count: number;
  readonly lastAt: number;
}

/**
 * Attempt counts by key. `update` reads and replaces one record atomically with respect to every
 * other user of the store (other requests and other processes on the same data).
 */
export interface AttemptStore {
  update(
    key: string,
    expiresAt: number,
    change: (record: AttemptRecord | undefined) => AttemptRecord | undefined,
  ): Promise<void>;
  remove(key: string): Promise<void>;
  /** Drops records that expired before `now`. */
  sweep(now: number): Promise<void>;
}
