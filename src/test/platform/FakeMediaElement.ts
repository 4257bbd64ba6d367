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

  private time = 0;
  private bufferedEnd = 0;
  private sourceAttribute: string | null = null;
  private hasResource = false;
  private pendingPlays: { resolve: () => void; reject: (error: Error) => void }[] = [];

  get src(): string {
    return this.sourceAttribute ?? '';
  }
  set src(url: string) {
    this.sourceAttribute = url;
  }
  getAttribute(name: string): string | null {
    return name === 'src' ? this.sourceAttribute : null;
  }
  removeAttribute(name: string): void {
    if (name === 'src') this.sourceAttribute = null;
  }

  get currentTime(): number {
    return this.time;
  }
  set currentTime(seconds: number) {
    if (this.readyState === HAVE_NOTHING) return;
    this.time = Math.min(Math.max(seconds, 0), this.duration);
    this.seeking = true;
    this.later('seeking');
    this.later(() => {
      this.seeking = false;
      this.fire('timeupdate');
      this.fire('seeked');
    });
  }

  get ended(): boolean {
    return this.readyState >= HAVE_METADATA && this.time >= this.duration;
  }

  get buffered() {
    const end = this.bufferedEnd;
    return {
      length: end > 0 ? 1 : 0,
      start: () => 0,
      end: () => end,
    };
  }

  load(): void {
    this.settlePlays(
      domError('AbortError', 'The play() request was interrupted by a new load request.'),
    );
    if (this.hasResource) this.later('emptied');
    this.readyState = HAVE_NOTHING;
    this.duration = NaN;
    this.time = 0;
    this.bufferedEnd = 0;
    this.error = null;
    this.paused = true;
    this.seeking = false;
    this.hasResource = this.sourceAttribute !== null;
    if (this.hasResource) this.later('loadstart');
  }

  play(): Promise<void> {
    if (this.error) {
      return Promise.reject(domError('NotSupportedError', 'The element has no supported sources.'));
    }
    if (this.ended) this.currentTime = 0;
    const started = new Promise<void>((resolve, reject) => {
      this.pendingPlays.push({ resolve, reject });
    });
    if (this.paused) {
      this.paused = false;
      this.later('play');
      this.later(this.readyState >= HAVE_ENOUGH_DATA ? 'playing' : 'waiting');
    }
    if (this.readyState >= HAVE_ENOUGH_DATA) this.later(() => this.settlePlays());
    return started;
  }

  pause(): void {
    if (this.paused) return;
    this.paused = true;
    this.later('timeupdate');
    this.later('pause');
    this.later(() =>
      this.settlePlays(domError('AbortError', 'The play() request was interrupted by pause().')),
    );
  }

  // The network and the clock, driven by the test.

  /** The file's header and then enough of its data have arrived. */
  finishLoading(durationMs: number): void {
    this.duration = durationMs / 1000;
    this.readyState = HAVE_METADATA;
    this.fire('durationchange');
    this.fire('loadedmetadata');
    this.readyState = HAVE_ENOUGH_DATA;
    this.bufferedEnd = Math.min(this.duration, 10);
    this.fire('loadeddata');
    this.fire('progress');
    this.fire('canplay');
    if (!this.paused) {
      this.fire('playing');
      this.settlePlays();
    }
    this.fire('canplaythrough');
  }

  failLoading(): void {
    this.error = { code: 4, message: 'MEDIA_ELEMENT_ERROR: Format error' };
    this.fire('error');
    this.settlePlays(
      domError('NotSupportedError', 'Failed to load because no supported source was found.'),
    );
  }

  advance(ms: number): void {
    if (this.paused || this.readyState < HAVE_ENOUGH_DATA || this.ended) return;
    this.time = Math.min(this.time + ms / 1000, this.duration);
    this.bufferedEnd = Math.max(this.bufferedEnd, this.time);
    this.fire('timeupdate');
    if (this.time >= this.duration) this.reachEnd();
  }

  /** The clock reads a little behind its last reading; no event. */
  slipBack(ms: number): void {
    this.time -= ms / 1000;
  }

  stall(): void {
    this.readyState = HAVE_CURRENT_DATA;
    this.fire('waiting');
  }

  recover(): void {
    this.readyState = HAVE_ENOUGH_DATA;
    this.fire('canplay');
    if (!this.paused) this.fire('playing');
  }

  reachEnd(): void {
    this.time = this.duration;
    this.fire('timeupdate');
    this.paused = true;
    this.fire('pause');
    this.fire('ended');
  }

  private fire(name: string): void {
    this.dispatchEvent(new Event(name));
  }

  private later(step: string | (() => void)): void {
    queueMicrotask(typeof step === 'string' ? () => this.fire(step) : step);
  }

  private settlePlays(error?: Error): void {
    const plays = this.pendingPlays;
    this.pendingPlays = [];
    for (const play of plays) {
      if (error) play.reject(error);
      else play.resolve();
    }
  }
}
