import type { FrameScheduler } from '../../platform/audio/PositionLoop';

/** Frames that run only when the test says so. */
export class ManualFrames implements FrameScheduler {
  private _next = 1;
  private readonly _waiting = new Map<number, () => void>();

  get pending(): number {
    return this._waiting.size;
  }

  request(callback: () => void): number {
    const handle = this._next++;
    this._waiting.set(handle, callback);
    return handle;
  }

  cancel(handle: number): void {
    this._waiting.delete(handle);
  }

  runFrame(): void {
    const callbacks = [...this._waiting.values()];
    this._waiting.clear();
    for (const callback of callbacks) callback();
  }

  /** Stands in for the global animation frames, as adapters ask for them. */
  install(): void {
    Object.assign(globalThis, {
      requestAnimationFrame: (callback: () => void) => this.request(callback),
      cancelAnimationFrame: (handle: number) => this.cancel(handle),
    });
  }
}
