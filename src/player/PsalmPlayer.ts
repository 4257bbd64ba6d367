import type { Language } from '../api/types';
import type { Verse } from '../api/Verse';
import { WEB_ORIGIN } from '../config/env';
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

function platformReportError(error: unknown): void {
  const report = (globalThis as { reportError?: (error: unknown) => void }).reportError;
  if (typeof report === 'function') report(error);
  else console.error(error);
}

function itemTitle(language: Language, verse: Verse, chapter: boolean): string {
  const word = language === 'es' ? 'Salmo' : 'Psalm';
  const title = `${word} ${verse.psalm}`;
  return chapter ? title : `${title}:${verse.reference}`;
}

function clamp(value: number, low: number, high: number): number {
  return Math.min(Math.max(value, low), high);
}

class TimeLimitExceeded extends Error {}

/** Rejects when the time has passed, aborting the request; the timer never outlives the work. */
async function withinTimeLimit<T>(
  ms: number,
  work: (signal: AbortSignal) => Promise<T>,
): Promise<T> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      controller.abort();
      reject(new TimeLimitExceeded());
    }, ms);
  });
  try {
    return await Promise.race([work(controller.signal), limit]);
  } finally {
    clearTimeout(timer);
  }
}

/** Plays a whole psalm or a single verse in the background media session. */
export class PsalmPlayer implements MediaSessionHandler {
  readonly audio: AudioPlayer;
  readonly track = new Observable<PsalmTrack | undefined>(undefined);
  readonly failed = new Observable(false);

  private generation = 0;
  private playbackState: PublishedPlaybackState = INITIAL_PLAYBACK_STATE;
  /** When the published position was taken, for reading it on while playing. */
  private playbackStateTime = Date.now();
  private mediaItem: MediaItem | undefined;
  private heldSeek: ReturnType<typeof setInterval> | undefined;
  private readonly session: MediaSession;
  private readonly http: HttpClient;
  private readonly reportError: (error: unknown) => void;

  constructor({ audio, session, http, reportError = platformReportError }: PsalmPlayerPorts) {
    this.audio = audio;
    this.session = session;
    this.http = http;
    this.reportError = reportError;
    audio.onPlaybackEvent((event) => this._broadcast(event));
  }

  /** Loads and starts a reading; completes once the source has loaded or failed to load. */
  async open(baseUrl: string, language: Language, verse: Verse, chapter: boolean): Promise<void> {
    const g = ++this.generation;
    this.failed.set(false);
    const folder = psalmFolder(baseUrl, language, verse.psalm);
    const address = chapter ? psalmAudioUrl(folder) : verseAudioUrl(folder, verse.verse);
    const url = new URL(address).href;
    this.track.set(new PsalmTrack(language, verse, chapter));
    this.publishMediaItem({
      id: url,
      title: itemTitle(language, verse, chapter),
      album: ALBUM,
      artUri: ARTWORK_URL,
      playable: true,
    });
    if (chapter) void this._loadTiming(folder, g);
    try {
      await this.audio.setSource(url);
    } catch {
      if (g === this.generation) this.failed.set(true);
      return;
    }
    if (g === this.generation) void this.play();
  }

  async _loadTiming(folder: string, g: number): Promise<void> {
    let timing: unknown;
    try {
      timing = await withinTimeLimit(TIMING_TIME_LIMIT_MS, async (signal) => {
        const response = await this.http.fetch(timingUrl(folder), { signal });
        if (g !== this.generation || response.status !== 200) return undefined;
        return JSON.parse(await response.text()) as unknown;
      });
    } catch {
      // No connection, too late or not JSON: the track simply has no highlighting.
      return;
    }
    // The body was read after the status check; a newer open or a stop may have come meanwhile.
    const current = this.track.value;
    if (timing === undefined || g !== this.generation || !current) return;
    let cues;
    try {
      cues = buildCues(timing);
    } catch (error) {
      this.reportError(error);
      return;
    }
    this.track.set(new PsalmTrack(current.language, current.verse, true, cues));
  }

  async play(): Promise<void> {
    const g = this.generation;
    try {
      if (this.audio.processingState === 'completed') await this.audio.seek(0);
      await this.audio.play();
    } catch {
      // A start cut short by a newer open or a stop belongs to a track that is gone.
      if (g === this.generation) this.failed.set(true);
    }
  }

  async pause(): Promise<void> {
    await this.audio.pause();
  }

  async seek(positionMs: number): Promise<void> {
    await this.audio.seek(positionMs);
  }

  async stop(): Promise<void> {
    this.generation += 1;
    this.releaseHeldSeek();
    this.track.set(undefined);
    this.publishMediaItem(undefined);
    try {
      await this.audio.stop();
    } finally {
      this.publishPlaybackState({ ...this.playbackState, processingState: 'idle' });
    }
  }

  _broadcast(event: PlaybackEvent): void {
    const playing = this.audio.playing;
    this.publishPlaybackState({
      ...this.playbackState,
      controls: [playing ? 'pause' : 'play', 'stop'],
      systemActions: ['seek'],
      compactIndices: [0, 1],
      processingState: this.audio.processingState,
      playing,
      positionMs: this.audio.positionMs,
      bufferedMs: this.audio.bufferedMs,
    });
    const item = this.mediaItem;
    if (item && item.durationMs !== event.durationMs) {
      const { durationMs: _previous, ...rest } = item;
      const durationMs = this.audio.durationMs;
      this.publishMediaItem(durationMs === undefined ? rest : { ...rest, durationMs });
    }
  }

  // Commands from the media session.

  fastForward(): Promise<void> {
    return this.skip(MEDIA_SESSION_CONFIG.fastForwardIntervalMs);
  }

  rewind(): Promise<void> {
    return this.skip(-MEDIA_SESSION_CONFIG.rewindIntervalMs);
  }

  async seekForward(start: boolean): Promise<void> {
    await this.holdSeek(start, MEDIA_SESSION_CONFIG.fastForwardIntervalMs);
  }

  async seekBackward(start: boolean): Promise<void> {
    await this.holdSeek(start, -MEDIA_SESSION_CONFIG.rewindIntervalMs);
  }

  click(): Promise<void> {
    return this.playbackState.playing ? this.pause() : this.play();
  }

  onNotificationDeleted(): Promise<void> {
    return this.stop();
  }

  /** The published position, read on by the time passed while playing. */
  private publishedPosition(): number {
    const state = this.playbackState;
    const running = state.playing && state.processingState === 'ready';
    return state.positionMs + (running ? Date.now() - this.playbackStateTime : 0);
  }

  private skip(offsetMs: number): Promise<void> {
    const end = this.mediaItem?.durationMs ?? 0;
    return this.seek(clamp(this.publishedPosition() + offsetMs, 0, end));
  }

  private async holdSeek(start: boolean, offsetMs: number): Promise<void> {
    this.releaseHeldSeek();
    if (!start) return;
    this.heldSeek = setInterval(() => void this.skip(offsetMs), CONTINUOUS_SEEK_REPEAT_MS);
    await this.skip(offsetMs);
  }

  private releaseHeldSeek(): void {
    clearInterval(this.heldSeek);
    this.heldSeek = undefined;
  }

  private publishPlaybackState(state: PublishedPlaybackState): void {
    this.playbackState = state;
    this.playbackStateTime = Date.now();
    this.session.publishPlaybackState(state);
  }

  private publishMediaItem(item: MediaItem | undefined): void {
    this.mediaItem = item;
    this.session.publishMediaItem(item);
  }
}
