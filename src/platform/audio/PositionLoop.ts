/** The next position to report: never behind the previous one, unless there is none to keep to. */
export function nextReportedPosition(previous: number | undefined, read: number): number {
  return previous === undefined || read > previous ? read : previous;
}

/** The display's pace assumed until two frames have been seen. */
export const DEFAULT_FRAME_MS = 1000 / 60;
/** A longer gap between frames is a stall (a long task, a hidden page), not the display's pace. */
export const MAX_FRAME_MS = 50;

/**
 * How far the audio moves on between a frame's start, when the position is read, and the moment
 * that frame is shown: one frame at the playback rate, the frame never taken as longer than
 * `MAX_FRAME_MS`, so nothing is drawn ahead of the sound by more than that one frame.
 */
export function frameLeadMs(frameMs: number, rate: number): number {
  return Math.min(Math.max(frameMs, 0), MAX_FRAME_MS) * Math.max(rate, 0);
}

/** The display's pace, eased towards each new interval so one odd frame does not swing it. */
export function nextFramePace(paceMs: number, intervalMs: number): number {
  if (!(intervalMs > 0) || intervalMs > MAX_FRAME_MS) return paceMs;
  return paceMs + (intervalMs - paceMs) / 4;
}

export interface FrameScheduler {
  /** The callback gets the frame's start time in ms, as requestAnimationFrame gives it. */
  request(callback: (frameTimeMs: number) => void): number;
  cancel(handle: number): void;
}

/**
 * Reads the platform's position on every frame while running and reports it when it moved,
 * together with the position to draw: where the audio will be when the frame is shown.
 * Both only go forward between jumps (a seek or a new source), so a clock that wobbles
 * backwards by a few ms, or a pause just after a look-ahead, never takes back an emphasised word.
 */
export class PositionLoop {
  private _last: number | undefined;
  private _drawn: number | undefined;
  private _frame: number | undefined;
  private _lastFrameAt: number | undefined;
  private _paceMs = DEFAULT_FRAME_MS;

  constructor(
    private readonly _read: () => number,
    private readonly _report: (positionMs: number, drawnPositionMs: number) => void,
    private readonly _frames: FrameScheduler,
    private readonly _rate: () => number = () => 1,
  ) {}

  get running(): boolean {
    return this._frame !== undefined;
  }

  /** Reports the position as it is now, allowing it to be behind the last one. */
  jumpTo(positionMs: number): void {
    this._last = undefined;
    this._drawn = undefined;
    this._take(positionMs, 0, true);
  }

  /** Reports the current reading if it moved on; outside a frame there is nothing to look ahead to. */
  sample(): void {
    this._take(this._read(), 0, false);
  }

  start(): void {
    if (this._frame !== undefined) return;
    this._lastFrameAt = undefined;
    const tick = (frameTimeMs: number) => {
      this._frame = this._frames.request(tick);
      if (this._lastFrameAt !== undefined) {
        this._paceMs = nextFramePace(this._paceMs, frameTimeMs - this._lastFrameAt);
      }
      this._lastFrameAt = frameTimeMs;
      this._take(this._read(), frameLeadMs(this._paceMs, this._rate()), false);
    };
    this._frame = this._frames.request(tick);
  }

  stop(): void {
    if (this._frame === undefined) return;
    this._frames.cancel(this._frame);
    this._frame = undefined;
  }

  private _take(read: number, leadMs: number, always: boolean): void {
    const next = nextReportedPosition(this._last, read);
    const drawn = nextReportedPosition(this._drawn, next + leadMs);
    const moved = next !== this._last || drawn !== this._drawn;
    this._last = next;
    this._drawn = drawn;
    if (moved || always) this._report(next, drawn);
  }
}
