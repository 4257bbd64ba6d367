import { AudioNotifier } from './AudioNotifier';
import { PositionLoop } from './PositionLoop';
import { SourceLoad } from './SourceLoad';
import type { AudioPlatform, AudioPlayer, ProcessingState } from './types';

const HAVE_FUTURE_DATA = 3;

function loadError(element: HTMLAudioElement): Error {
  const failure = element.error;
  return new Error(
    failure ? `audio failed to load (${failure.code}) ${failure.message}` : 'audio failed to load',
  );
}

/** One HTMLAudioElement streaming from the address; positions come from every animation frame. */
class WebAudioPlayer extends AudioNotifier implements AudioPlayer {
  private readonly element: HTMLAudioElement;
  private readonly loop: PositionLoop;
  private wanted = false;
  private state: ProcessingState = 'idle';
  private readonly load = new SourceLoad();

  constructor() {
    super();
    this.element = new Audio();
    this.element.preload = 'auto';
    this.loop = new PositionLoop(
      () => this.positionMs,
      (position) => this.positionUpdate(position),
      {
        request: (callback) => requestAnimationFrame(callback),
        cancel: (handle) => cancelAnimationFrame(handle),
      },
    );
    this.listen();
    document.addEventListener('visibilitychange', () => this.followPlayback());
  }

  get playing(): boolean {
    return this.wanted;
  }
  get processingState(): ProcessingState {
    return this.state;
  }
  get positionMs(): number {
    return this.element.currentTime * 1000;
  }
  get bufferedMs(): number {
    const { buffered, currentTime } = this.element;
    for (let i = 0; i < buffered.length; i += 1) {
      if (buffered.start(i) <= currentTime && currentTime <= buffered.end(i)) {
        return buffered.end(i) * 1000;
      }
    }
    return 0;
  }
  get durationMs(): number | undefined {
    const duration = this.element.duration;
    return Number.isFinite(duration) ? duration * 1000 : undefined;
  }

  setSource(url: string): Promise<void> {
    const loaded = this.load.begin();
    this.wanted = false;
    this.element.src = url;
    this.element.load();
    this.changed('loading');
    this.loop.jumpTo(0);
    return loaded;
  }

  async play(): Promise<void> {
    this.wanted = true;
    this.changed(this.state);
    try {
      await this.element.play();
    } catch (error) {
      this.wanted = !this.element.paused;
      this.changed(this.state);
      throw error;
    }
  }

  async pause(): Promise<void> {
    this.wanted = false;
    this.element.pause();
    this.changed(this.state);
  }

  async stop(): Promise<void> {
    this.load.reject(new Error('stopped'));
    this.wanted = false;
    this.element.pause();
    this.element.removeAttribute('src');
    this.element.load();
    this.changed('idle');
    this.loop.jumpTo(0);
  }

  seek(positionMs: number): Promise<void> {
    const element = this.element;
    element.currentTime = positionMs / 1000;
    this.loop.jumpTo(positionMs);
    if (!element.seeking) return Promise.resolve();
    return new Promise<void>((resolve) => {
      const done = () => {
        for (const name of ['seeked', 'emptied', 'error']) element.removeEventListener(name, done);
        resolve();
      };
      for (const name of ['seeked', 'emptied', 'error']) element.addEventListener(name, done);
    });
  }

  private listen(): void {
    const element = this.element;
    const on = (name: string, react: () => void) => element.addEventListener(name, react);
    on('loadstart', () => this.changed('loading'));
    on('waiting', () => this.changed('buffering'));
    on('canplay', () => {
      this.load.resolve();
      if (!element.ended) this.changed('ready');
    });
    on('playing', () => this.changed('ready'));
    on('loadedmetadata', () => {
      this.load.resolve();
      this.changed(this.state);
    });
    on('ended', () => {
      this.wanted = false;
      this.loop.sample();
      this.changed('completed');
    });
    // Emptied also comes first when a new source replaces the old one.
    on('emptied', () => this.changed(this.load.pending ? 'loading' : 'idle'));
    on('error', () => {
      if (!element.getAttribute('src')) return;
      this.load.reject(loadError(element));
      this.changed('idle');
    });
    on('play', () => {
      this.wanted = true;
      this.changed(this.state);
    });
    on('pause', () => {
      this.wanted = false;
      this.loop.sample();
      this.changed(this.state);
    });
    on('seeked', () => {
      const leftTheEnd = this.state === 'completed' && !element.ended;
      const enoughData = this.state === 'buffering' && element.readyState >= HAVE_FUTURE_DATA;
      this.changed(leftTheEnd || enoughData ? 'ready' : this.state);
      this.loop.jumpTo(this.positionMs);
    });
    on('durationchange', () => this.changed(this.state));
    on('progress', () => this.changed(this.state));
    // In a hidden page no frames come; the element's own, slower ticks keep the position fresh.
    on('timeupdate', () => {
      if (!this.loop.running) this.loop.sample();
    });
  }

  private changed(state: ProcessingState): void {
    this.state = state;
    this.announce(this.wanted, state, this);
    this.followPlayback();
  }

  private followPlayback(): void {
    const element = this.element;
    const advancing = !element.paused && !element.ended;
    if (advancing && document.visibilityState === 'visible') this.loop.start();
    else this.loop.stop();
  }
}

const platform = {
  createAudioPlayer: () => new WebAudioPlayer(),
} satisfies AudioPlatform;

export const createAudioPlayer = platform.createAudioPlayer;
