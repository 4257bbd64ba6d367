import type {
  AudioLockScreenOptions,
  AudioMetadata,
  AudioMode,
  AudioPlayerOptions,
  AudioSource,
  AudioStatus,
} from 'expo-audio';

type StatusListener = (status: AudioStatus) => void;

export interface LockScreen {
  readonly metadata: AudioMetadata | undefined;
  readonly options: AudioLockScreenOptions | undefined;
}

function uriOf(source: AudioSource): string | undefined {
  if (source === null || typeof source === 'number') return undefined;
  return typeof source === 'string' ? source : source.uri;
}

/**
 * An argument the native signature declares non-optional (Kotlin and Swift alike): expo-modules
 * rejects null or a missing value before the native code runs, whatever the TypeScript type says.
 */
function required<T>(method: string, value: T): NonNullable<T> {
  if (value === null || value === undefined) {
    throw new TypeError(`AudioPlayer.${method}: a non-optional argument cannot be null`);
  }
  return value;
}

/**
 * expo-audio's player as its JavaScript side sees it: methods that change the native player, and
 * status updates that arrive later, as the native side sends them. The rest is the test's hand on
 * the native side (loading, the clock, buffering, the end, the lock-screen buttons).
 */
export class FakeExpoPlayer {
  currentTime = 0;
  volume = 1;
  shouldCorrectPitch = false;
  playbackRate = 1;
  duration = 0;
  isLoaded = false;
  isBuffering = false;
  source: string | undefined;
  error: string | null = null;
  /** What the lock screen and notification show; undefined while they are off. */
  lockScreen: LockScreen | undefined;
  lockScreenActivations = 0;

  private _wantsToPlay = false;
  private _justFinished = false;
  private readonly _listeners = new Set<StatusListener>();

  constructor(
    source: AudioSource,
    readonly options: AudioPlayerOptions | undefined,
  ) {
    this.source = uriOf(source);
  }

  get playing(): boolean {
    return this._wantsToPlay && this.isLoaded && !this.isBuffering;
  }

  addListener(event: 'playbackStatusUpdate', listener: StatusListener) {
    if (event !== 'playbackStatusUpdate') throw new Error(`unexpected event ${String(event)}`);
    this._listeners.add(listener);
    return { remove: () => this._listeners.delete(listener) };
  }

  /** As on both platforms, a player that was playing plays the new source once it loads. */
  replace(source: AudioSource): void {
    this.source = uriOf(required('replace', source));
    this.currentTime = 0;
    this.duration = 0;
    this.isLoaded = false;
    this.isBuffering = false;
    this.error = null;
    this._sendLater();
  }

  play(): void {
    this._wantsToPlay = true;
    this._sendLater();
  }

  pause(): void {
    this._wantsToPlay = false;
    this._sendLater();
  }

  async seekTo(seconds: number): Promise<void> {
    required('seekTo', seconds);
    await Promise.resolve();
    this.currentTime = Math.max(0, this.duration > 0 ? Math.min(seconds, this.duration) : seconds);
    this._sendLater();
  }

  setActiveForLockScreen(
    active: boolean,
    metadata?: AudioMetadata,
    options?: AudioLockScreenOptions,
  ): void {
    if (!required('setActiveForLockScreen', active)) {
      this.lockScreen = undefined;
      return;
    }
    this.lockScreenActivations += 1;
    this.lockScreen = { metadata, options };
  }

  setPlaybackRate(rate: number): void {
    this.playbackRate = required('setPlaybackRate', rate);
  }

  // Non-optional on Android; ignored by both while the lock screen is off.
  updateLockScreenMetadata(metadata: AudioMetadata): void {
    required('updateLockScreenMetadata', metadata);
    if (this.lockScreen) this.lockScreen = { ...this.lockScreen, metadata };
  }

  clearLockScreenControls(): void {
    this.lockScreen = undefined;
  }

  // The native side, driven by the test.

  /** The source has loaded and its length is known. */
  finishLoading(durationMs: number): void {
    if (this.source === undefined) throw new Error('nothing to load');
    this.isLoaded = true;
    this.duration = durationMs / 1000;
    this._send();
  }

  failLoading(message = 'Source error: 404'): void {
    this.error = message;
    this.isLoaded = false;
    this._wantsToPlay = false;
    this._send();
  }

  /** Plays on by the given time (a periodic status update), reaching the end at the duration. */
  advance(ms: number): void {
    if (!this.playing) return;
    this.currentTime = Math.min(this.currentTime + ms / 1000, this.duration);
    if (this.currentTime >= this.duration) this.reachEnd();
    else this._send();
  }

  /** The native clock reads a little behind its last reading; no status is sent. */
  slipBack(ms: number): void {
    this.currentTime -= ms / 1000;
  }

  stall(): void {
    this.isBuffering = true;
    this._send();
  }

  recover(): void {
    this.isBuffering = false;
    this._send();
  }

  reachEnd(): void {
    this.currentTime = this.duration;
    this._wantsToPlay = false;
    this._justFinished = true;
    this._send();
    this._justFinished = false;
  }

  /** The play or pause button of the lock screen or notification, which act on the player. */
  pressLockScreen(button: 'play' | 'pause'): void {
    this._wantsToPlay = button === 'play';
    this._send();
  }

  status(): AudioStatus {
    return {
      id: 'player-1',
      currentTime: this.currentTime,
      playbackState: this.isLoaded ? 'ready' : 'loading',
      timeControlStatus: this.playing ? 'playing' : 'paused',
      reasonForWaitingToPlay: '',
      mute: false,
      duration: this.duration,
      playing: this.playing,
      loop: false,
      didJustFinish: this._justFinished,
      isBuffering: this.isBuffering,
      isLoaded: this.isLoaded,
      playbackRate: 1,
      shouldCorrectPitch: true,
      isLive: false,
      currentOffsetFromLive: null,
      error: this.error,
    };
  }

  private _send(): void {
    const status = this.status();
    for (const listener of [...this._listeners]) listener(status);
  }

  // Changes asked for from JavaScript reach the listeners only after the native side acted.
  private _sendLater(): void {
    queueMicrotask(() => this._send());
  }
}

/** The module's exported functions, with what they were given kept for the test. */
export function fakeExpoAudio() {
  const players: FakeExpoPlayer[] = [];
  const audioModes: Partial<AudioMode>[] = [];
  return {
    players,
    audioModes,
    createAudioPlayer(source: AudioSource = null, options?: AudioPlayerOptions): FakeExpoPlayer {
      const player = new FakeExpoPlayer(source, options);
      players.push(player);
      return player;
    },
    async setAudioModeAsync(mode: Partial<AudioMode>): Promise<void> {
      audioModes.push(mode);
    },
  };
}

export type FakeExpoAudio = ReturnType<typeof fakeExpoAudio>;
