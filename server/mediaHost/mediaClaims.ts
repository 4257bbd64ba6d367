/**
 * Who makes which psalm, kept where every host of the service looks: the database. A claim is
 * a lease: its holder renews it while the work goes on, and once it has run out (the holder
 * died, hangs or lost the database) another process may take it.
 */
export interface MediaClaims {
  /**
   * Takes `key` for `holder` until `until` when nobody holds it or the claim ran out before
   * `now`; gives undefined when taken, else the holder that has it.
   */
  take(key: string, holder: string, now: number, until: number): Promise<string | undefined>;
  /** Takes `key` from `gone`, a holder known to be dead; false when `gone` no longer has it. */
  takeFrom(key: string, gone: string, holder: string, until: number): Promise<boolean>;
  /** Extends the claim; false when `holder` no longer has it. */
  renew(key: string, holder: string, until: number): Promise<boolean>;
  release(key: string, holder: string): Promise<void>;
}
