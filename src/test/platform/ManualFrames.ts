import { DEFAULT_FRAME_MS, type FrameScheduler } from '../../platform/audio/PositionLoop';

/** Frames that run only when the test says so, each on a clock of its own. */
export class ManualFrames implements FrameScheduler {
  private _next = 1;
  private _now = 0;
  private readonly _waiting = new Map<number, (frameTimeMs: number) => void>();

  get pending(): number {
    return this._waiting.size;
  }

  request(callback: (frameTimeMs: number) => void): number {
    const handle = this._next++;
    this._waiting.set(handle, callback);
    return handle;
  }

  cancel(handle: number): void {
    this._waiting.delete(handle);
  }

  /** A frame's callbacks run at its start. */
  now(): number {
    return this._now;
  }

  /** Runs the waiting callbacks as a frame that starts `afterMs` after the previous one. */
  runFrame(afterMs = DEFAULT_FRAME_MS): void {
    this._now += afterMs;
    const callbacks = [...this._waiting.values()];
    this._waiting.clear();
    for (const callback of callbacks) callback(this._now);
  }

  /** Stands in for the global animation frames, as adapters ask for them. */
  install(): void {
    Object.assign(globalThis, {
      requestAnimationFrame: (callback: (frameTimeMs: number) => void) => this.request(callback),
      cancelAnimationFrame: (handle: number) => this.cancel(handle),
    });
  }
}
