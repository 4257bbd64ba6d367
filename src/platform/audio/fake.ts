import { AudioNotifier } from './AudioNotifier';
import type { AudioPlayer, ProcessingState } from './types';

/** One setSource call, settled by the test. */
export class FakeLoad {
  private settled = false;

  constructor(
    readonly url: string,
    private readonly owner: FakeAudioPlayer,
    private readonly settle: { resolve: () => void; reject: (error: Error) => void },
  ) {}

  get pending(): boolean {
    return !this.settled;
  }

  /** The source has loaded; when it is still the current one the player becomes ready. */
  resolve(durationMs?: number): void {
    if (this.settled) throw new Error(`load of ${this.url} already settled`);
    this.settled = true;
    this.owner.loaded(this, durationMs);
    this.settle.resolve();
  }

  reject(error: Error = new Error(`cannot load ${this.url}`)): void {
    if (this.settled) throw new Error(`load of ${this.url} already settled`);
    this.settled = true;
    this.owner.loadFailed(this);
    this.settle.reject(error);
  }
}

/** An in-memory audio player whose loads, clock and end are driven by the test. */
export class FakeAudioPlayer extends AudioNotifier implements AudioPlayer {
  readonly loads: FakeLoad[] = [];
  readonly seeks: number[] = [];
  playCalls = 0;
  /** When set, the next play() rejects with it. */
  playFailure: Error | undefined;

  private current: FakeLoad | undefined;
  private wanted = false;
  private state: ProcessingState = 'idle';
  private position = 0;
  private buffered = 0;
  private duration: number | undefined;

  get playing(): boolean {
    return this.wanted;
  }
  get processingState(): ProcessingState {
    return this.state;
  }
  get positionMs(): number {
    return this.position;
  }
  get bufferedMs(): number {
    return this.buffered;
  }
  get durationMs(): number | undefined {
    return this.duration;
  }
  /** The address of the current source, if any. */
  get source(): string | undefined {
    return this.current?.url;
  }
  /** The most recent load still waiting for the test. */
  get pendingLoad(): FakeLoad | undefined {
    return this.loads.findLast((load) => load.pending);
  }

  setSource(url: string): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      const load = new FakeLoad(url, this, { resolve, reject });
      this.loads.push(load);
      this.current = load;
      this.wanted = false;
      this.position = 0;
      this.buffered = 0;
      this.duration = undefined;
      this.changed('loading');
      this.positionUpdate(0);
    });
  }

  play(): Promise<void> {
    this.playCalls += 1;
    const failure = this.playFailure;
    if (failure) {
      this.playFailure = undefined;
      return Promise.reject(failure);
    }
    this.wanted = true;
    this.changed(this.state);
    return Promise.resolve();
  }

  pause(): Promise<void> {
    this.wanted = false;
    this.changed(this.state);
    return Promise.resolve();
  }

  stop(): Promise<void> {
    this.current = undefined;
    this.wanted = false;
    this.position = 0;
    this.buffered = 0;
    this.duration = undefined;
    this.changed('idle');
    return Promise.resolve();
  }

  seek(positionMs: number): Promise<void> {
    this.seeks.push(positionMs);
    this.position = positionMs;
    const state = this.state === 'completed' ? 'ready' : this.state;
    this.changed(state);
    this.positionUpdate(positionMs);
    return Promise.resolve();
  }

  /** The platform learns the length of the source. */
  setDuration(durationMs: number | undefined): void {
    this.duration = durationMs;
    this.changed(this.state);
  }

  /** Plays on by the given time, reaching the end when the duration is passed. */
  advance(ms: number): void {
    const end = this.duration ?? Infinity;
    this.position = Math.min(this.position + ms, end);
    this.buffered = Math.max(this.buffered, this.position);
    this.positionUpdate(this.position);
    if (this.position >= end) this.complete();
  }

  /** The platform waits for data (true) or has enough again (false). */
  buffering(waiting: boolean): void {
    this.changed(waiting ? 'buffering' : 'ready');
  }

  /** The end of the source was reached. */
  complete(): void {
    if (this.duration !== undefined) this.position = this.duration;
    this.wanted = false;
    this.changed('completed');
  }

  /** @internal called by FakeLoad */
  loaded(load: FakeLoad, durationMs: number | undefined): void {
    if (load !== this.current) return;
    this.duration = durationMs;
    this.changed('ready');
  }

  /** @internal called by FakeLoad */
  loadFailed(load: FakeLoad): void {
    if (load !== this.current) return;
    this.current = undefined;
    this.changed('idle');
  }

  private changed(state: ProcessingState): void {
    this.state = state;
    this.announce(this.wanted, state, this);
  }
}
