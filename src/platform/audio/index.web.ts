/*
 * Plays audio through a single media element and turns the element's events into processing
 * states. Methods and event listeners alike end in `_changed`, which stores the state, announces
 * it and then starts or stops the position loop. A load begun by `setSource` or `replaceSource` is
 * awaited through `_load`, which the element's events or `stop` settle. During a replacement
 * `_replacingAtMs` stands in for the element's own position.
 */
import { AudioNotifier } from './AudioNotifier';
import { PositionLoop } from './PositionLoop';
import { SourceLoad } from './SourceLoad';
import type { AudioPlatform, AudioPlayer, ProcessingState } from './types';

/**
 * The element's `readyState` from which it holds data beyond the current position and can play on.
 */
const HAVE_FUTURE_DATA = 3;

function loadError(element: HTMLAudioElement): Error {
  const failure = element.error;
  return new Error(
    failure ? `audio failed to load (${failure.code}) ${failure.message}` : 'audio failed to load',
  );
}

/** One HTMLAudioElement streaming from the address; positions come from every animation frame. */
class WebAudioPlayer extends AudioNotifier implements AudioPlayer {
  private readonly _element: HTMLAudioElement;
  private readonly _loop: PositionLoop;
  private _wanted = false;
  private _state: ProcessingState = 'idle';
  private readonly _load = new SourceLoad();
  /** Where a source being replaced was, told until the new one is there. */
  private _replacingAtMs: number | undefined;

  constructor() {
    super();
    this._element = new Audio();
    this._element.preload = 'auto';
    this._element.preservesPitch = true;
    this._loop = new PositionLoop(
      () => this.positionMs,
      (position, drawn) => this.positionUpdate(position, drawn),
      {
        request: (callback) => requestAnimationFrame(callback),
        cancel: (handle) => cancelAnimationFrame(handle),
        now: () => performance.now(),
      },
      () => this._element.playbackRate,
    );
    this._listen();
    // Hiding or showing the page brings no play or pause event, so the loop is looked at again
    // here.
    document.addEventListener('visibilitychange', () => this._followPlayback());
  }

  get playing(): boolean {
    return this._wanted;
  }
  get processingState(): ProcessingState {
    return this._state;
  }
  get positionMs(): number {
    // `??` lets a held position of 0 count as held.
    return this._replacingAtMs ?? this._element.currentTime * 1000;
  }
  /**
   * Gives the end of the one buffered range around the current position. With 0–30 s and 60–90 s
   * buffered, 10 s gives 30000, while 45 s lies in neither and gives 0.
   */
  get bufferedMs(): number {
    const { buffered, currentTime } = this._element;
    for (let i = 0; i < buffered.length; i += 1) {
      if (buffered.start(i) <= currentTime && currentTime <= buffered.end(i)) {
        return buffered.end(i) * 1000;
      }
    }
    return 0;
  }
  get durationMs(): number | undefined {
    const duration = this._element.duration;
    // The duration is NaN before the metadata is there and Infinity for a stream of unknown
    // length; both become undefined.
    return Number.isFinite(duration) ? duration * 1000 : undefined;
  }

  setSource(url: string): Promise<void> {
    const loaded = this._load.begin();
    this._wanted = false;
    this._element.src = url;
    this._element.load();
    this._changed('loading');
    this._loop.jumpTo(0);
    return loaded;
  }

  /**
   * Holds the old position, loads the new address, seeks there and only then lets go. Loading
   * pauses the element without a pause event, so `_wanted` outlasts the swap.
   */
  async replaceSource(url: string): Promise<void> {
    const wanted = this._wanted;
    this._replacingAtMs = this.positionMs;
    try {
      const loaded = this._load.begin();
      this._element.src = url;
      this._element.load();
      this._changed('buffering');
      await loaded;
      // Read after the wait, since a `seek` made meanwhile has moved the held position.
      await this.seek(this._replacingAtMs);
    } catch (error) {
      // Cleared first, or `_changed` would turn the state below into buffering.
      this._replacingAtMs = undefined;
      this._changed(this._load.pending ? 'loading' : 'idle');
      throw error;
    }
    this._replacingAtMs = undefined;
    this._changed(this._state);
    // A pause during the load has cleared `_wanted`, and playback then stays off.
    if (wanted && this._wanted) await this.play();
  }

  async play(): Promise<void> {
    this._wanted = true;
    this._changed(this._state);
    try {
      await this._element.play();
    } catch (error) {
      // `_wanted` was set before the browser answered; after a refusal the element's own flag
      // decides.
      this._wanted = !this._element.paused;
      this._changed(this._state);
      throw error;
    }
  }

  async pause(): Promise<void> {
    this._wanted = false;
    this._element.pause();
    this._changed(this._state);
  }

  async stop(): Promise<void> {
    this._load.reject(new Error('stopped'));
    this._wanted = false;
    this._element.pause();
    // Without a `src` attribute `load()` empties the element, and the error listener ignores what
    // follows.
    this._element.removeAttribute('src');
    this._element.load();
    this._changed('idle');
    this._loop.jumpTo(0);
  }

  seek(positionMs: number): Promise<void> {
    const element = this._element;
    if (this._replacingAtMs !== undefined) this._replacingAtMs = positionMs;
    element.currentTime = positionMs / 1000;
    this._loop.jumpTo(positionMs);
    // With no metadata yet, setting the time starts no seek, and waiting for `seeked` would hang.
    if (!element.seeking) return Promise.resolve();
    return new Promise<void>((resolve) => {
      // A source that is replaced or fails during the seek may never send `seeked`, so the first
      // of the three events resolves and removes all the listeners.
      const done = () => {
        for (const name of ['seeked', 'emptied', 'error']) element.removeEventListener(name, done);
        resolve();
      };
      for (const name of ['seeked', 'emptied', 'error']) element.addEventListener(name, done);
    });
  }

  setRate(rate: number): void {
    // A new source starts at the default rate, so both are set.
    this._element.defaultPlaybackRate = rate;
    this._element.playbackRate = rate;
  }

  setVolume(volume: number): void {
    // The element throws for a volume outside 0 to 1, so 1.4 becomes 1.
    this._element.volume = Math.min(Math.max(volume, 0), 1);
  }

  private _listen(): void {
    const element = this._element;
    const on = (name: string, react: () => void) => element.addEventListener(name, react);
    on('loadstart', () => this._changed('loading'));
    on('waiting', () => this._changed('buffering'));
    on('canplay', () => {
      this._load.resolve();
      // An element standing at its end stays completed.
      if (!element.ended) this._changed('ready');
    });
    on('playing', () => this._changed('ready'));
    on('loadedmetadata', () => {
      // Seeking is possible from the metadata on, so the load need not wait for `canplay`.
      this._load.resolve();
      this._changed(this._state);
    });
    on('ended', () => {
      this._wanted = false;
      this._loop.sample();
      this._changed('completed');
    });
    // Emptied also comes first when a new source replaces the old one.
    on('emptied', () => this._changed(this._load.pending ? 'loading' : 'idle'));
    on('error', () => {
      if (!element.getAttribute('src')) return;
      this._load.reject(loadError(element));
      this._changed('idle');
    });
    // The browser's own media controls can also start or pause the element, so the flag follows
    // its events.
    on('play', () => {
      this._wanted = true;
      this._changed(this._state);
    });
    on('pause', () => {
      this._wanted = false;
      this._loop.sample();
      this._changed(this._state);
    });
    on('seeked', () => {
      // Seeking back from the end makes a completed source ready again. A buffering one becomes
      // ready only if `readyState` is at least 3; at 2 it waits for `canplay` or `playing`.
      const leftTheEnd = this._state === 'completed' && !element.ended;
      const enoughData = this._state === 'buffering' && element.readyState >= HAVE_FUTURE_DATA;
      this._changed(leftTheEnd || enoughData ? 'ready' : this._state);
      this._loop.jumpTo(this.positionMs);
    });
    on('durationchange', () => this._changed(this._state));
    on('progress', () => this._changed(this._state));
    // In a hidden page no frames come; the element's own, slower ticks keep the position fresh.
    on('timeupdate', () => {
      if (!this._loop.running) this._loop.sample();
    });
  }

  private _changed(state: ProcessingState): void {
    // A source being replaced is only waited for.
    const replacing =
      this._replacingAtMs !== undefined && (state === 'loading' || state === 'idle');
    this._state = replacing ? 'buffering' : state;
    this.announce(this._wanted, this._state, this);
    this._followPlayback();
  }

  /**
   * Goes by the element, not by `_state`: a stall for data leaves `paused` false, so the loop runs
   * on through it.
   */
  private _followPlayback(): void {
    const element = this._element;
    const advancing = !element.paused && !element.ended;
    if (advancing && document.visibilityState === 'visible') this._loop.start();
    else this._loop.stop();
  }
}

const platform = {
  createAudioPlayer: () => new WebAudioPlayer(),
} satisfies AudioPlatform;

export const createAudioPlayer = platform.createAudioPlayer;
