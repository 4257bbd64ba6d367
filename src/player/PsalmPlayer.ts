import type { Language, ReadingKind } from '../api/types';
import type { Verse } from '../api/Verse';
import { WEB_ORIGIN } from '../config/env';
import { reportUncaught } from '../lib/reportUncaught';
import { withinTimeLimit } from '../lib/timeLimit';
import type { AudioPlayer, PlaybackEvent } from '../platform/audio/types';
import type { HttpClient } from '../platform/http/types';
import {
  INITIAL_PLAYBACK_STATE,
  MEDIA_SESSION_CONFIG,
  type MediaItem,
  type MediaSession,
  type MediaSessionHandler,
  type PublishedPlaybackState,
} from '../platform/mediaSession/types';
import { textsIn } from '../texts';
import { psalmAudioUrl, psalmFolder, timingUrl, verseAudioUrl } from './mediaAddresses';
import { Observable } from './Observable';
import { buildCues, PsalmTrack } from './PsalmTrack';

export const TIMING_TIME_LIMIT_MS = 12_000;
/** How often a held skip button repeats its step. */
export const CONTINUOUS_SEEK_REPEAT_MS = 1_000;

const ARTWORK_URL = `${WEB_ORIGIN}/brand/apple-touch-book.png`;
const ALBUM = 'orlenda';

export interface PsalmPlayerPorts {
  readonly audio: AudioPlayer;
  readonly session: MediaSession;
  readonly http: HttpClient;
  /** Where an error that nothing catches goes; the platform's handler by default. */
  readonly reportError?: (error: unknown) => void;
}

/** The media item's title in the track's own language. */
function itemTitle(language: Language, verse: Verse, kind: ReadingKind): string {
  const title = textsIn(language).reading.psalmTitle(verse.psalm);
  return kind === 'psalm' ? title : `${title}:${verse.reference}`;
}

function clamp(value: number, low: number, high: number): number {
  return Math.min(Math.max(value, low), high);
}

class TimeLimitExceeded extends Error {}

/** Plays a whole psalm or a single verse in the background media session. */
export class PsalmPlayer implements MediaSessionHandler {
  readonly audio: AudioPlayer;
  readonly track = new Observable<PsalmTrack | undefined>(undefined);
  readonly failed = new Observable(false);

  private _generation = 0;
  private _playbackState: PublishedPlaybackState = INITIAL_PLAYBACK_STATE;
  /** When the published position was taken, for reading it on while playing. */
  private _playbackStateTime = Date.now();
  private _mediaItem: MediaItem | undefined;
  private _heldSeek: ReturnType<typeof setInterval> | undefined;
  private readonly _session: MediaSession;
  private readonly _http: HttpClient;
  private readonly _reportError: (error: unknown) => void;

  constructor({ audio, session, http, reportError = reportUncaught }: PsalmPlayerPorts) {
    this.audio = audio;
    this._session = session;
    this._http = http;
    this._reportError = reportError;
    audio.onPlaybackEvent((event) => this._broadcast(event));
  }

  /** Loads and starts a reading; completes once the source has loaded or failed to load. */
  async open(baseUrl: string, language: Language, verse: Verse, kind: ReadingKind): Promise<void> {
    const generation = ++this._generation;
    this.failed.set(false);
    const folder = psalmFolder(baseUrl, language, verse.psalm);
    const address = kind === 'psalm' ? psalmAudioUrl(folder) : verseAudioUrl(folder, verse.verse);
    const url = new URL(address).href;
    this.track.set(new PsalmTrack(language, verse, kind));
    this._publishMediaItem({
      id: url,
      title: itemTitle(language, verse, kind),
      album: ALBUM,
      artUri: ARTWORK_URL,
      playable: true,
    });
    if (kind === 'psalm') void this._loadTiming(folder, generation);
    try {
      await this.audio.setSource(url);
    } catch {
      if (generation === this._generation) this.failed.set(true);
      return;
    }
    if (generation === this._generation) void this.play();
  }

  private async _loadTiming(folder: string, generation: number): Promise<void> {
    let timing: unknown;
    try {
      timing = await withinTimeLimit(
        TIMING_TIME_LIMIT_MS,
        async (signal) => {
          const response = await this._http.fetch(timingUrl(folder), { signal });
          if (generation !== this._generation || response.status !== 200) return undefined;
          return JSON.parse(await response.text()) as unknown;
        },
        () => new TimeLimitExceeded(),
      );
    } catch {
      // No connection, too late or not JSON: the track simply has no highlighting.
      return;
    }
    // The body was read after the status check; a newer open or a stop may have come meanwhile.
    const current = this.track.value;
    if (timing === undefined || generation !== this._generation || !current) return;
    let cues;
    try {
      cues = buildCues(timing);
    } catch (error) {
      this._reportError(error);
      return;
    }
    this.track.set(new PsalmTrack(current.language, current.verse, 'psalm', cues));
  }

  async play(): Promise<void> {
    const generation = this._generation;
    try {
      if (this.audio.processingState === 'completed') await this.audio.seek(0);
      await this.audio.play();
    } catch {
      // A start cut short by a newer open or a stop belongs to a track that is gone.
      if (generation === this._generation) this.failed.set(true);
    }
  }

  async pause(): Promise<void> {
    await this.audio.pause();
  }

  async seek(positionMs: number): Promise<void> {
    await this.audio.seek(positionMs);
  }

  async stop(): Promise<void> {
    this._generation += 1;
    this._releaseHeldSeek();
    this.track.set(undefined);
    this._publishMediaItem(undefined);
    try {
      await this.audio.stop();
    } finally {
      this._publishPlaybackState({ ...this._playbackState, processingState: 'idle' });
    }
  }

  private _broadcast(event: PlaybackEvent): void {
    const playing = this.audio.playing;
    this._publishPlaybackState({
      ...this._playbackState,
      controls: [playing ? 'pause' : 'play', 'stop'],
      systemActions: ['seek'],
      compactIndices: [0, 1],
      processingState: this.audio.processingState,
      playing,
      positionMs: this.audio.positionMs,
      bufferedMs: this.audio.bufferedMs,
    });
    const item = this._mediaItem;
    if (item && item.durationMs !== event.durationMs) {
      const { durationMs: _previous, ...rest } = item;
      const durationMs = this.audio.durationMs;
      this._publishMediaItem(durationMs === undefined ? rest : { ...rest, durationMs });
    }
  }

  // Commands from the media session.

  fastForward(): Promise<void> {
    return this._skip(MEDIA_SESSION_CONFIG.fastForwardIntervalMs);
  }

  rewind(): Promise<void> {
    return this._skip(-MEDIA_SESSION_CONFIG.rewindIntervalMs);
  }

  async seekForward(start: boolean): Promise<void> {
    await this._holdSeek(start, MEDIA_SESSION_CONFIG.fastForwardIntervalMs);
  }

  async seekBackward(start: boolean): Promise<void> {
    await this._holdSeek(start, -MEDIA_SESSION_CONFIG.rewindIntervalMs);
  }

  click(): Promise<void> {
    return this._playbackState.playing ? this.pause() : this.play();
  }

  onNotificationDeleted(): Promise<void> {
    return this.stop();
  }

  /** The published position, read on by the time passed while playing. */
  private _publishedPosition(): number {
    const state = this._playbackState;
    const running = state.playing && state.processingState === 'ready';
    return state.positionMs + (running ? Date.now() - this._playbackStateTime : 0);
  }

  private _skip(offsetMs: number): Promise<void> {
    const end = this._mediaItem?.durationMs ?? 0;
    return this.seek(clamp(this._publishedPosition() + offsetMs, 0, end));
  }

  private async _holdSeek(start: boolean, offsetMs: number): Promise<void> {
    this._releaseHeldSeek();
    if (!start) return;
    this._heldSeek = setInterval(() => void this._skip(offsetMs), CONTINUOUS_SEEK_REPEAT_MS);
    await this._skip(offsetMs);
  }

  private _releaseHeldSeek(): void {
    clearInterval(this._heldSeek);
    this._heldSeek = undefined;
  }

  private _publishPlaybackState(state: PublishedPlaybackState): void {
    this._playbackState = state;
    this._playbackStateTime = Date.now();
    this._session.publishPlaybackState(state);
  }

  private _publishMediaItem(item: MediaItem | undefined): void {
    this._mediaItem = item;
    this._session.publishMediaItem(item);
  }
}
