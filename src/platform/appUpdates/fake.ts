import type { AppUpdates } from './types';

/** A version that can be made to wait, and a count of the times it was started. */
export class FakeAppUpdates implements AppUpdates {
  applied = 0;
  private readonly _watchers = new Set<() => void>();

  watch(onWaiting: () => void): () => void {
    this._watchers.add(onWaiting);
    return () => this._watchers.delete(onWaiting);
  }

  apply(): void {
    this.applied += 1;
  }

  /** A newer version has been installed. */
  installNewVersion(): void {
    for (const watcher of [...this._watchers]) watcher();
  }

  get watching(): number {
    return this._watchers.size;
  }
}
