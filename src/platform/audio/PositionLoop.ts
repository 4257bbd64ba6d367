/** The next position to report: never behind the previous one, unless there is none to keep to. */
export function nextReportedPosition(previous: number | undefined, read: number): number {
  return previous === undefined || read > previous ? read : previous;
}

/** The display's pace assumed until two frames have been seen. */
export const DEFAULT_FRAME_MS = 1000 / 60;
/** A longer gap between frames is a stall (a long task, a hidden page), not the display's pace. */
export const MAX_FRAME_MS = 50;
/**
 * How many frames past a frame's start its words are drawn for: one until the frame is shown,
 * and half of one more, so a word appears in the shown frame nearest its start (at most half a
 * frame early) rather than always in the one after it (half a frame late on average).
 */
export const LEAD_FRAMES = 1.5;

/**
 * How far the audio moves on between a frame's start and the moment to draw that frame for, at
 * the playback rate; the frame is never taken as longer than `MAX_FRAME_MS`.
 */
export function frameLeadMs(frameMs: number, rate: number): number {
  return LEAD_FRAMES * Math.min(Math.max(frameMs, 0), MAX_FRAME_MS) * Math.max(rate, 0);
}

/** The display's pace, eased towards each new interval so one odd frame does not swing it. */
export function nextFramePace(paceMs: number, intervalMs: number): number {
  if (!(intervalMs > 0) || intervalMs > MAX_FRAME_MS) return paceMs;
  return paceMs + (intervalMs - paceMs) / 4;
}

/**
 * The audio clock as a straight line: at `atMs` (the frame clock's time) it stood at `positionMs`
 * and moves on at `rate`. Browsers report the position of sped-up audio in uneven steps (Chromium
 * at 2×: ±15 ms around the true line), so one reading alone would put words a frame early or late.
 */
export interface AudioClock {
  readonly atMs: number;
  readonly positionMs: number;
  readonly rate: number;
}

/** How much of the difference between a reading and the line one reading moves the line. */
export const CLOCK_GAIN = 1 / 8;
/** A reading further off the line than this is a jump (a skip, a hiccup), taken as it is. */
export const CLOCK_TOLERANCE_MS = 40;

export function clockPosition(clock: AudioClock, atMs: number): number {
  return clock.positionMs + (atMs - clock.atMs) * clock.rate;
}

/**
 * The line after a reading of `readMs` at `atMs`: a reading near the line moves it a little, so
 * the steps average out; a first reading, a new rate, a jump or a reading that stood still (the
 * audio waits for data) starts the line afresh from the reading.
 */
export function nextClock(
  clock: AudioClock | undefined,
  previousReadMs: number | undefined,
  readMs: number,
  atMs: number,
  rate: number,
): AudioClock {
  const fresh = { atMs, positionMs: readMs, rate };
  if (!clock || clock.rate !== rate || readMs === previousReadMs) return fresh;
  const expected = clockPosition(clock, atMs);
  const error = readMs - expected;
  if (Math.abs(error) > CLOCK_TOLERANCE_MS) return fresh;
  return { atMs, positionMs: expected + error * CLOCK_GAIN, rate };
}

export interface FrameScheduler {
  /** The callback gets the frame's start time in ms, as requestAnimationFrame gives it. */
  request(callback: (frameTimeMs: number) => void): number;
  cancel(handle: number): void;
  /** The time now on the frames' clock (performance.now()). */
  now(): number;
}

/**
 * Reads the platform's position on every frame while running and reports it when it moved,
 * together with the position to draw: where the audio will be when the frame is shown, from the
 * audio clock's line rather than the raw reading. Both only go forward between jumps (a seek or
 * a new source), so a clock that wobbles backwards by a few ms, or a pause just after a
 * look-ahead, never takes back an emphasised word.
 */
export class PositionLoop {
  private _last: number | undefined;
  private _drawn: number | undefined;
  private _frame: number | undefined;
  private _lastFrameAt: number | undefined;
  private _paceMs = DEFAULT_FRAME_MS;
  private _clock: AudioClock | undefined;
  private _lastRead: number | undefined;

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
    this._forgetClock();
    this._take(positionMs, positionMs, true);
  }

  /** Reports the current reading if it moved on; outside a frame there is nothing to look ahead to. */
  sample(): void {
    const read = this._read();
    this._take(read, read, false);
  }

  start(): void {
    if (this._frame !== undefined) return;
    this._lastFrameAt = undefined;
    this._forgetClock();
    const tick = (frameTimeMs: number) => {
      this._frame = this._frames.request(tick);
      if (this._lastFrameAt !== undefined) {
        this._paceMs = nextFramePace(this._paceMs, frameTimeMs - this._lastFrameAt);
      }
      this._lastFrameAt = frameTimeMs;
      const read = this._read();
      const rate = this._rate();
      this._clock = nextClock(this._clock, this._lastRead, read, this._frames.now(), rate);
      this._lastRead = read;
      const atFrameStart = clockPosition(this._clock, frameTimeMs);
      this._take(read, atFrameStart + frameLeadMs(this._paceMs, rate), false);
    };
    this._frame = this._frames.request(tick);
  }

  stop(): void {
    if (this._frame === undefined) return;
    this._frames.cancel(this._frame);
    this._frame = undefined;
  }

  private _forgetClock(): void {
    this._clock = undefined;
    this._lastRead = undefined;
  }

  private _take(read: number, toDraw: number, always: boolean): void {
    const next = nextReportedPosition(this._last, read);
    const drawn = nextReportedPosition(this._drawn, Math.max(next, toDraw));
    const moved = next !== this._last || drawn !== this._drawn;
    this._last = next;
    this._drawn = drawn;
    if (moved || always) this._report(next, drawn);
  }
}
