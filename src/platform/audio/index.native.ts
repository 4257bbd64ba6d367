import type { AudioStatus } from 'expo-audio';
import { AppState } from 'react-native';

import { AudioNotifier } from './AudioNotifier';
import { expoPlayer } from './expoPlayer';
import { PositionLoop } from './PositionLoop';
import { SourceLoad } from './SourceLoad';
import type { AudioPlatform, AudioPlayer, ProcessingState } from './types';

/** expo-audio's player behind the app's audio port. */
class ExpoAudioPlayer extends AudioNotifier implements AudioPlayer {
  private readonly player = expoPlayer();
  private readonly loop: PositionLoop;
  private wanted = false;
  private state: ProcessingState = 'idle';
  private hasSource = false;
  private completed = false;
  private wasPlaying = false;
  private readonly load = new SourceLoad();

  constructor() {
    super();
    this.loop = new PositionLoop(
      () => this.positionMs,
      (position) => this.positionUpdate(position),
      {
        request: (callback) => requestAnimationFrame(callback),
        cancel: (handle) => cancelAnimationFrame(handle),
      },
    );
    this.player.addListener('playbackStatusUpdate', (status) => this.onStatus(status));
    AppState.addEventListener('change', () => this.followPlayback());
  }

  get playing(): boolean {
    return this.wanted;
  }
  get processingState(): ProcessingState {
    return this.state;
  }
  get positionMs(): number {
    return this.player.currentTime * 1000;
  }
  // expo-audio does not tell how far it has buffered; what has been played is buffered at least.
  get bufferedMs(): number {
    return this.hasSource ? this.positionMs : 0;
  }
  get durationMs(): number | undefined {
    const duration = this.player.duration;
    return this.hasSource && duration > 0 ? duration * 1000 : undefined;
  }

  setSource(url: string): Promise<void> {
    const loaded = this.load.begin();
    this.wanted = false;
    this.hasSource = true;
    this.completed = false;
    this.player.pause();
    this.player.replace({ uri: url });
    this.changed('loading');
    this.loop.jumpTo(0);
    return loaded;
  }

  async play(): Promise<void> {
    this.wanted = true;
    this.completed = false;
    this.player.play();
    this.changed(this.state === 'completed' ? 'ready' : this.state);
  }

  async pause(): Promise<void> {
    this.wanted = false;
    this.player.pause();
    this.changed(this.state);
  }

  async stop(): Promise<void> {
    this.load.reject(new Error('stopped'));
    this.wanted = false;
    this.hasSource = false;
    this.completed = false;
    this.player.pause();
    this.player.replace(null);
    this.changed('idle');
    this.loop.jumpTo(0);
  }

  async seek(positionMs: number): Promise<void> {
    this.loop.jumpTo(positionMs);
    await this.player.seekTo(positionMs / 1000);
    this.completed = false;
    this.changed(this.state === 'completed' ? 'ready' : this.state);
    this.loop.jumpTo(this.positionMs);
  }

  private onStatus(status: AudioStatus): void {
    if (status.error) {
      this.load.reject(new Error(status.error ?? 'audio failed to load'));
    } else if (status.isLoaded) {
      this.load.resolve();
    }
    if (status.didJustFinish) {
      this.completed = true;
      this.wanted = false;
    } else if (status.playing) {
      // Also started from the lock screen.
      this.wanted = true;
    } else if (this.wasPlaying && !status.isBuffering) {
      // Paused from the lock screen or by an interruption.
      this.wanted = false;
    }
    this.wasPlaying = status.playing;
    this.changed(this.stateOf(status));
  }

  private stateOf(status: AudioStatus): ProcessingState {
    if (!this.hasSource) return 'idle';
    if (status.error && !status.isLoaded) return 'idle';
    if (!status.isLoaded) return 'loading';
    if (this.completed) return 'completed';
    return status.isBuffering ? 'buffering' : 'ready';
  }

  private changed(state: ProcessingState): void {
    this.state = state;
    this.announce(this.wanted, state, this);
    this.followPlayback();
  }

  private followPlayback(): void {
    const advancing = this.wanted && this.state === 'ready';
    if (advancing && AppState.currentState === 'active') this.loop.start();
    else {
      if (this.loop.running) this.loop.sample();
      this.loop.stop();
    }
  }
}

const platform = {
  createAudioPlayer: () => new ExpoAudioPlayer(),
} satisfies AudioPlatform;

export const createAudioPlayer = platform.createAudioPlayer;
