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
  private last: number | undefined;
  private frame: number | undefined;

  constructor(
    private readonly read: () => number,
    private readonly report: (positionMs: number) => void,
    private readonly frames: FrameScheduler,
  ) {}

  get running(): boolean {
    return this.frame !== undefined;
  }

  /** Reports the position as it is now, allowing it to be behind the last one. */
  jumpTo(positionMs: number): void {
    this.last = undefined;
    this.take(positionMs, true);
  }

  /** Reports the current reading if it moved on. */
  sample(): void {
    this.take(this.read(), false);
  }

  start(): void {
    if (this.frame !== undefined) return;
    const tick = () => {
      this.frame = this.frames.request(tick);
      this.sample();
    };
    this.frame = this.frames.request(tick);
  }

  stop(): void {
    if (this.frame === undefined) return;
    this.frames.cancel(this.frame);
    this.frame = undefined;
  }

  private take(read: number, always: boolean): void {
    const next = nextReportedPosition(this.last, read);
    const moved = next !== this.last;
    this.last = next;
    if (moved || always) this.report(next);
  }
}
