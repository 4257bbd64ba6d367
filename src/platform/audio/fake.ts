import { AudioNotifier } from './AudioNotifier';
import type { AudioPlayer, ProcessingState } from './types';

/** One setSource call, settled by the test. */
export class FakeLoad {
  private _settled = false;

  constructor(
    readonly url: string,
    private readonly _owner: FakeAudioPlayer,
    private readonly _settle: { resolve: () => void; reject: (error: Error) => void },
  ) {}

  get pending(): boolean {
    return !this._settled;
  }

  /** The source has loaded; when it is still the current one the player becomes ready. */
  resolve(durationMs?: number): void {
    if (this._settled) throw new Error(`load of ${this.url} already settled`);
    this._settled = true;
    this._owner.loaded(this, durationMs);
    this._settle.resolve();
  }

  /** Given up for another source or a stop: rejected, unless it had settled. */
  supersede(): void {
    if (this._settled) return;
    this._settled = true;
    this._settle.reject(new Error(`the load of ${this.url} was given up`));
  }

  reject(error: Error = new Error(`cannot load ${this.url}`)): void {
    if (this._settled) throw new Error(`load of ${this.url} already settled`);
    this._settled = true;
    this._owner.loadFailed(this);
    this._settle.reject(error);
  }
}

/** An in-memory audio player whose loads, clock and end are driven by the test. */
export class FakeAudioPlayer extends AudioNotifier implements AudioPlayer {
  readonly loads: FakeLoad[] = [];
  readonly seeks: number[] = [];
  playCalls = 0;
  /** When set, the next play() rejects with it. */
  playFailure: Error | undefined;
  rate = 1;
  volume = 1;
  /**
   * How far past each position update played on its frame is drawn, as the web adapter draws
   * one frame ahead at the rate; none by default.
   */
  lookAheadMs = 0;

  private _current: FakeLoad | undefined;
  private _wanted = false;
  private _state: ProcessingState = 'idle';
  private _position = 0;
  private _buffered = 0;
  private _duration: number | undefined;

  get playing(): boolean {
    return this._wanted;
  }
  get processingState(): ProcessingState {
    return this._state;
  }
  get positionMs(): number {
    return this._position;
  }
  get bufferedMs(): number {
    return this._buffered;
  }
  get durationMs(): number | undefined {
    return this._duration;
  }
  /** The address of the current source, if any. */
  get source(): string | undefined {
    return this._current?.url;
  }
  /** The most recent load still waiting for the test. */
  get pendingLoad(): FakeLoad | undefined {
    return this.loads.findLast((load) => load.pending);
  }

  setSource(url: string): Promise<void> {
    // Like the adapters, a load still under way is given up for the new source.
    this._current?.supersede();
    return new Promise<void>((resolve, reject) => {
      const load = new FakeLoad(url, this, { resolve, reject });
      this.loads.push(load);
      this._current = load;
      this._wanted = false;
      this._position = 0;
      this._buffered = 0;
      this._duration = undefined;
      this._changed('loading');
      this.positionUpdate(0);
    });
  }

  /** Kept where it is and playing if it was, once the test settles the new load. */
  replaceSource(url: string): Promise<void> {
    this._current?.supersede();
    const loaded = new Promise<void>((resolve, reject) => {
      const load = new FakeLoad(url, this, { resolve, reject });
      this.loads.push(load);
      this._current = load;
    });
    this._changed('buffering');
    return loaded;
  }

  play(): Promise<void> {
    this.playCalls += 1;
    const failure = this.playFailure;
    if (failure) {
      this.playFailure = undefined;
      return Promise.reject(failure);
    }
    this._wanted = true;
    this._changed(this._state);
    return Promise.resolve();
  }

  pause(): Promise<void> {
    this._wanted = false;
    this._changed(this._state);
    return Promise.resolve();
  }

  stop(): Promise<void> {
    this._current?.supersede();
    this._current = undefined;
    this._wanted = false;
    this._position = 0;
    this._buffered = 0;
    this._duration = undefined;
    this._changed('idle');
    return Promise.resolve();
  }

  seek(positionMs: number): Promise<void> {
    this.seeks.push(positionMs);
    this._position = positionMs;
    const state = this._state === 'completed' ? 'ready' : this._state;
    this._changed(state);
    this.positionUpdate(positionMs);
    return Promise.resolve();
  }

  setRate(rate: number): void {
    this.rate = rate;
  }

  setVolume(volume: number): void {
    this.volume = volume;
  }

  /** The platform learns the length of the source. */
  setDuration(durationMs: number | undefined): void {
    this._duration = durationMs;
    this._changed(this._state);
  }

  /** Plays on for the given wall-clock time at the set rate, reaching the end when the duration is passed. */
  advance(ms: number): void {
    const end = this._duration ?? Infinity;
    this._position = Math.min(this._position + ms * this.rate, end);
    this._buffered = Math.max(this._buffered, this._position);
    const drawn = this._wanted ? this._position + this.lookAheadMs * this.rate : this._position;
    this.positionUpdate(this._position, drawn);
    if (this._position >= end) this.complete();
  }

  /** The platform waits for data (true) or has enough again (false). */
  buffering(waiting: boolean): void {
    this._changed(waiting ? 'buffering' : 'ready');
  }

  /** The end of the source was reached. */
  complete(): void {
    if (this._duration !== undefined) this._position = this._duration;
    this._wanted = false;
    this._changed('completed');
  }

  /** @internal called by FakeLoad */
  loaded(load: FakeLoad, durationMs: number | undefined): void {
    if (load !== this._current) return;
    this._duration = durationMs;
    this._changed('ready');
  }

  /** @internal called by FakeLoad */
  loadFailed(load: FakeLoad): void {
    if (load !== this._current) return;
    this._current = undefined;
    this._changed('idle');
  }

  private _changed(state: ProcessingState): void {
    this._state = state;
    this.announce(this._wanted, state, this);
  }
}
