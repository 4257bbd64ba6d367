/** The next position to report: never behind the previous one, unless there is none to keep to. */
export function nextReportedPosition(previous: number | undefined, read: number): number {
  return previous === undefined || read > previous ? read : previous;
}

export interface FrameScheduler {
  request(callback: () => void): number;
  cancel(handle: number): void;
}

/**
 * Reads the platform's position on every frame while running and reports it when it moved.
 * Positions only go forward between jumps (a seek or a new source), so a clock that wobbles
 * backwards by a few ms never takes back an emphasised word.
 */
export class PositionLoop {
  private _last: number | undefined;
  private _frame: number | undefined;

  constructor(
    private readonly _read: () => number,
    private readonly _report: (positionMs: number) => void,
    private readonly _frames: FrameScheduler,
  ) {}

  get running(): boolean {
    return this._frame !== undefined;
  }

  /** Reports the position as it is now, allowing it to be behind the last one. */
  jumpTo(positionMs: number): void {
    this._last = undefined;
    this._take(positionMs, true);
  }

  /** Reports the current reading if it moved on. */
  sample(): void {
    this._take(this._read(), false);
  }

  start(): void {
    if (this._frame !== undefined) return;
    const tick = () => {
      this._frame = this._frames.request(tick);
      this.sample();
    };
    this._frame = this._frames.request(tick);
  }

  stop(): void {
    if (this._frame === undefined) return;
    this._frames.cancel(this._frame);
    this._frame = undefined;
  }

  private _take(read: number, always: boolean): void {
    const next = nextReportedPosition(this._last, read);
    const moved = next !== this._last;
    this._last = next;
    if (moved || always) this._report(next);
  }
}
