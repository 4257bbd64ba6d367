import type { AudioStatus } from 'expo-audio';
import { AppState } from 'react-native';

import { AudioNotifier } from './AudioNotifier';
import { expoPlayer } from './expoPlayer';
import { PositionLoop } from './PositionLoop';
import { SourceLoad } from './SourceLoad';
import type { AudioPlatform, AudioPlayer, ProcessingState } from './types';

/** expo-audio's player behind the app's audio port. */
class ExpoAudioPlayer extends AudioNotifier implements AudioPlayer {
  private readonly _player = expoPlayer();
  private readonly _loop: PositionLoop;
  private _wanted = false;
  private _state: ProcessingState = 'idle';
  private _hasSource = false;
  private _completed = false;
  private _wasPlaying = false;
  private readonly _load = new SourceLoad();
  private _rate = 1;
  /** Where a source being replaced was, told until the new one is there. */
  private _replacingAtMs: number | undefined;

  constructor() {
    super();
    this._loop = new PositionLoop(
      () => this.positionMs,
      (position, drawn) => this.positionUpdate(position, drawn),
      {
        request: (callback) => requestAnimationFrame(callback),
        cancel: (handle) => cancelAnimationFrame(handle),
        now: () => performance.now(),
      },
      () => this._rate,
    );
    this._player.addListener('playbackStatusUpdate', (status) => this._onStatus(status));
    AppState.addEventListener('change', () => this._followPlayback());
  }

  get playing(): boolean {
    return this._wanted;
  }
  get processingState(): ProcessingState {
    return this._state;
  }
  get positionMs(): number {
    if (this._replacingAtMs !== undefined) return this._replacingAtMs;
    return this._hasSource ? this._player.currentTime * 1000 : 0;
  }
  // expo-audio does not tell how far it has buffered; what has been played is buffered at least.
  get bufferedMs(): number {
    return this._hasSource ? this.positionMs : 0;
  }
  get durationMs(): number | undefined {
    const duration = this._player.duration;
    return this._hasSource && duration > 0 ? duration * 1000 : undefined;
  }

  setSource(url: string): Promise<void> {
    const loaded = this._load.begin();
    this._wanted = false;
    this._hasSource = true;
    this._completed = false;
    this._player.pause();
    this._player.replace({ uri: url });
    this._applyRate();
    this._changed('loading');
    // A jump, because an ordinary report never goes back: after 42,000 from the old source a
    // reading of 0 would be held at 42,000.
    this._loop.jumpTo(0);
    return loaded;
  }

  async replaceSource(url: string): Promise<void> {
    const wanted = this._wanted;
    this._replacingAtMs = this.positionMs;
    try {
      const loaded = this._load.begin();
      this._completed = false;
      // Paused, so that the new source does not start from its beginning before the seek.
      this._player.pause();
      this._player.replace({ uri: url });
      this._applyRate();
      this._changed('buffering');
      await loaded;
      await this._player.seekTo(this._replacingAtMs / 1000);
    } catch (error) {
      this._replacingAtMs = undefined;
      this._changed(this._hasSource && this._load.pending ? 'loading' : 'idle');
      throw error;
    }
    this._replacingAtMs = undefined;
    this._loop.jumpTo(this.positionMs);
    this._changed('ready');
    if (wanted && this._wanted) await this.play();
  }

  async play(): Promise<void> {
    // A stopped player still holds its last source natively; it is not played again.
    if (!this._hasSource) return;
    this._wanted = true;
    this._completed = false;
    this._player.play();
    this._changed(this._state === 'completed' ? 'ready' : this._state);
  }

  async pause(): Promise<void> {
    this._wanted = false;
    this._player.pause();
    this._changed(this._state);
  }

  async stop(): Promise<void> {
    this._load.reject(new Error('stopped'));
    this._wanted = false;
    this._hasSource = false;
    this._completed = false;
    this._player.pause();
    this._changed('idle');
    this._loop.jumpTo(0);
    // expo-audio cannot unload a source (its native replace takes none), so the player keeps it,
    // paused at the start, and the next source replaces it. The stop does not wait for the seek,
    // which a source that never loaded may never finish.
    this._player.seekTo(0).catch(() => {});
  }

  async seek(positionMs: number): Promise<void> {
    if (this._replacingAtMs !== undefined) {
      // Reached once the new source is there.
      this._replacingAtMs = positionMs;
      return;
    }
    this._loop.jumpTo(positionMs);
    await this._player.seekTo(positionMs / 1000);
    this._completed = false;
    this._changed(this._state === 'completed' ? 'ready' : this._state);
    this._loop.jumpTo(this.positionMs);
  }

  setRate(rate: number): void {
    this._rate = rate;
    this._applyRate();
  }

  setVolume(volume: number): void {
    this._player.volume = Math.min(Math.max(volume, 0), 1);
  }

  private _applyRate(): void {
    this._player.shouldCorrectPitch = true;
    this._player.setPlaybackRate(this._rate, 'high');
  }

  private _onStatus(status: AudioStatus): void {
    if (status.error) {
      this._load.reject(new Error(status.error ?? 'audio failed to load'));
    } else if (status.isLoaded) {
      this._load.resolve();
    }
    // The pause before a new source is the adapter's own, not the listener's.
    if (this._replacingAtMs === undefined) this._followWanted(status);
    this._wasPlaying = status.playing;
    this._changed(this._stateOf(status));
  }

  private _followWanted(status: AudioStatus): void {
    if (status.didJustFinish) {
      this._completed = true;
      this._wanted = false;
    } else if (status.playing) {
      // Also started from the lock screen.
      this._wanted = true;
    } else if (this._wasPlaying && !status.isBuffering) {
      // Paused from the lock screen or by an interruption.
      this._wanted = false;
    }
  }

  private _stateOf(status: AudioStatus): ProcessingState {
    if (!this._hasSource) return 'idle';
    if (this._replacingAtMs !== undefined) return 'buffering';
    if (status.error && !status.isLoaded) return 'idle';
    if (!status.isLoaded) return 'loading';
    if (this._completed) return 'completed';
    return status.isBuffering ? 'buffering' : 'ready';
  }

  private _changed(state: ProcessingState): void {
    this._state = state;
    this.announce(this._wanted, state, this);
    this._followPlayback();
  }

  private _followPlayback(): void {
    const advancing = this._wanted && this._state === 'ready';
    if (advancing && AppState.currentState === 'active') this._loop.start();
    else {
      // One last reading before the frames end: paused at 5,003 ms after a frame that reported
      // 4,990, the loop still reports 5,003.
      if (this._loop.running) this._loop.sample();
      this._loop.stop();
    }
  }
}

const platform = {
  createAudioPlayer: () => new ExpoAudioPlayer(),
} satisfies AudioPlatform;

export const createAudioPlayer = platform.createAudioPlayer;
