/**
 * Imitates an HTML audio element in memory, driven from two sides. Calls from the page change the
 * state at once and queue their events as microtasks, while the methods for the test dispatch
 * theirs before they return. Both sides share the paused flag, the ready state, the clock and the
 * list of unsettled play() promises. A usual run sets src, calls load(), lets the microtasks run
 * and then calls finishLoading() or failLoading(); advance() moves the clock only while the
 * element plays with enough data.
 */
const HAVE_NOTHING = 0;
const HAVE_METADATA = 1;
const HAVE_CURRENT_DATA = 2;
const HAVE_ENOUGH_DATA = 4;

function domError(name: string, message: string): Error {
  return new DOMException(message, name);
}

/**
 * An audio element as a browser runs it, without sound: the HTML media element's state and the
 * order of its events. Calls from the page fire their events later, as a browser queues them; the
 * test plays the network and the clock.
 */
export class FakeMediaElement extends EventTarget {
  preload = '';
  paused = true;
  seeking = false;
  readyState = HAVE_NOTHING;
  duration = NaN;
  error: { code: number; message: string } | null = null;

  private _time = 0;
  private _bufferedEnd = 0;
  private _sourceAttribute: string | null = null;
  private _hasResource = false;
  private _pendingPlays: { resolve: () => void; reject: (error: Error) => void }[] = [];

  get src(): string {
    return this._sourceAttribute ?? '';
  }
  /**
   * Only records the address: the state and events of a new source come with load().
   */
  set src(url: string) {
    this._sourceAttribute = url;
  }
  getAttribute(name: string): string | null {
    return name === 'src' ? this._sourceAttribute : null;
  }
  removeAttribute(name: string): void {
    if (name === 'src') this._sourceAttribute = null;
  }

  get currentTime(): number {
    return this._time;
  }
  /**
   * Before the metadata the duration is NaN, and clamping to it would make the time NaN, so the
   * seek is ignored. With a duration of 5, seeking to 9 gives 5. The new time reads back at once,
   * while `seeking` stays true until the queued step clears it.
   */
  set currentTime(seconds: number) {
    if (this.readyState === HAVE_NOTHING) return;
    this._time = Math.min(Math.max(seconds, 0), this.duration);
    this.seeking = true;
    this._later('seeking');
    this._later(() => {
      this.seeking = false;
      this._fire('timeupdate');
      this._fire('seeked');
    });
  }

  get ended(): boolean {
    return this.readyState >= HAVE_METADATA && this._time >= this.duration;
  }

  get buffered() {
    const end = this._bufferedEnd;
    return {
      length: end > 0 ? 1 : 0,
      start: () => 0,
      end: () => end,
    };
  }

  /**
   * Promises of the previous source are rejected before anything is reset. `emptied` depends on
   * whether there was a resource before this call, so it must be decided before _hasResource is
   * overwritten. With the src attribute removed, the element ends up empty and no `loadstart`
   * follows.
   */
  load(): void {
    this._settlePlays(
      domError('AbortError', 'The play() request was interrupted by a new load request.'),
    );
    if (this._hasResource) this._later('emptied');
    this.readyState = HAVE_NOTHING;
    this.duration = NaN;
    this._time = 0;
    this._bufferedEnd = 0;
    this.error = null;
    this.paused = true;
    this.seeking = false;
    this._hasResource = this._sourceAttribute !== null;
    if (this._hasResource) this._later('loadstart');
  }

  /**
   * After a failed load each call rejects until load() clears the error. At the end of the track
   * it rewinds first. Without enough data the promise stays pending until finishLoading() settles
   * it, or a pause, failure or new load rejects it.
   */
  play(): Promise<void> {
    if (this.error) {
      return Promise.reject(domError('NotSupportedError', 'The element has no supported sources.'));
    }
    if (this.ended) this.currentTime = 0;
    const started = new Promise<void>((resolve, reject) => {
      this._pendingPlays.push({ resolve, reject });
    });
    if (this.paused) {
      this.paused = false;
      this._later('play');
      this._later(this.readyState >= HAVE_ENOUGH_DATA ? 'playing' : 'waiting');
    }
    if (this.readyState >= HAVE_ENOUGH_DATA) this._later(() => this._settlePlays());
    return started;
  }

  pause(): void {
    if (this.paused) return;
    this.paused = true;
    this._later('timeupdate');
    this._later('pause');
    // Queued last, so the `pause` event is dispatched before the pending promises are rejected.
    this._later(() =>
      this._settlePlays(domError('AbortError', 'The play() request was interrupted by pause().')),
    );
  }

  // The network and the clock, driven by the test.

  /** The file's header and then enough of its data have arrived. */
  finishLoading(durationMs: number): void {
    this.duration = durationMs / 1000;
    this.readyState = HAVE_METADATA;
    this._fire('durationchange');
    this._fire('loadedmetadata');
    this.readyState = HAVE_ENOUGH_DATA;
    // At most the first ten seconds count as buffered: 10 for a 60-second file, 3 for a 3-second
    // one. advance() extends this as the clock passes it.
    this._bufferedEnd = Math.min(this.duration, 10);
    this._fire('loadeddata');
    this._fire('progress');
    this._fire('canplay');
    if (!this.paused) {
      this._fire('playing');
      this._settlePlays();
    }
    this._fire('canplaythrough');
  }

  failLoading(): void {
    this.error = { code: 4, message: 'MEDIA_ELEMENT_ERROR: Format error' };
    this._fire('error');
    this._settlePlays(
      domError('NotSupportedError', 'Failed to load because no supported source was found.'),
    );
  }

  advance(ms: number): void {
    if (this.paused || this.readyState < HAVE_ENOUGH_DATA || this.ended) return;
    this._time = Math.min(this._time + ms / 1000, this.duration);
    this._bufferedEnd = Math.max(this._bufferedEnd, this._time);
    this._fire('timeupdate');
    if (this._time >= this.duration) this.reachEnd();
  }

  /** The clock reads a little behind its last reading; no event. */
  slipBack(ms: number): void {
    this._time -= ms / 1000;
  }

  /**
   * `paused` is left alone, so the element still means to play, but advance() does nothing until
   * recover().
   */
  stall(): void {
    this.readyState = HAVE_CURRENT_DATA;
    this._fire('waiting');
  }

  recover(): void {
    this.readyState = HAVE_ENOUGH_DATA;
    this._fire('canplay');
    if (!this.paused) this._fire('playing');
  }

  reachEnd(): void {
    this._time = this.duration;
    this._fire('timeupdate');
    // Set before the events, so listeners to `pause` and `ended` already see a paused element at
    // its full duration.
    this.paused = true;
    this._fire('pause');
    this._fire('ended');
  }

  private _fire(name: string): void {
    this.dispatchEvent(new Event(name));
  }

  private _later(step: string | (() => void)): void {
    queueMicrotask(typeof step === 'string' ? () => this._fire(step) : step);
  }

  private _settlePlays(error?: Error): void {
    // The list is emptied before settling, so no promise is handed out for settling twice.
    const plays = this._pendingPlays;
    this._pendingPlays = [];
    for (const play of plays) {
      if (error) play.reject(error);
      else play.resolve();
    }
  }
}
