import type { Language, ReadingKind } from '../api/types';
import type { Verse } from '../api/Verse';
import { WEB_ORIGIN } from '../config/env';
import type { AudioPlayer, PlaybackEvent } from '../platform/audio/types';
import {
  INITIAL_PLAYBACK_STATE,
  MEDIA_SESSION_CONFIG,
  type MediaItem,
  type MediaSession,
  type MediaSessionHandler,
  type PublishedPlaybackState,
} from '../platform/mediaSession/types';
import { textsIn } from '../texts';

/** How often a held skip button repeats its step. */
export const CONTINUOUS_SEEK_REPEAT_MS = 1_000;

const ARTWORK_URL = `${WEB_ORIGIN}/brand/apple-touch-book.png`;
const ALBUM = 'orlenda';

/** What the system's controls ask of the player. */
export interface Transport {
  play(): Promise<void>;
  pause(): Promise<void>;
  stop(): Promise<void>;
  seek(positionMs: number): Promise<void>;
  skipToNext(): Promise<void>;
  skipToPrevious(): Promise<void>;
}

/** The media item's title in the track's own language. */
function itemTitle(language: Language, verse: Verse, kind: ReadingKind): string {
  const title = textsIn(language).reading.psalmTitle(verse.psalm);
  return kind === 'psalm' ? title : `${title}:${verse.reference}`;
}

function verseSubtitle(language: Language, verse: string | number): string {
  return textsIn(language).miniPlayer.verse(verse);
}

export function clamp(value: number, low: number, high: number): number {
  return Math.min(Math.max(value, low), high);
}

/**
 * The player as the system's media session sees it: the media item and playback state the app
 * publishes, and the commands of the lock screen, notification, headset and browser, which it
 * passes to the player (skips and held seeks measured from what was published).
 */
export class MediaSessionBridge implements MediaSessionHandler {
  private _playbackState: PublishedPlaybackState = INITIAL_PLAYBACK_STATE;
  /** When the published position was taken, for reading it on while playing. */
  private _playbackStateTime = Date.now();
  private _mediaItem: MediaItem | undefined;
  private _subtitleVerse: number | undefined;
  /** A single verse's subtitle as opened, which a repeat's count goes beside. */
  private _verseArtist: string | undefined;
  private _heldSeek: ReturnType<typeof setInterval> | undefined;

  constructor(
    private readonly _session: MediaSession,
    private readonly _transport: Transport,
  ) {}

  /** A new track: its item, a single verse named in its subtitle. */
  trackOpened(language: Language, verse: Verse, kind: ReadingKind, id: string): void {
    this._subtitleVerse = undefined;
    this._verseArtist = kind === 'verse' ? verseSubtitle(language, verse.reference) : undefined;
    this._publishMediaItem({
      id,
      title: itemTitle(language, verse, kind),
      album: ALBUM,
      artUri: ARTWORK_URL,
      playable: true,
      ...(kind === 'verse' ? { artist: verseSubtitle(language, verse.reference) } : {}),
    });
  }

  /** The verse being read in a whole psalm; true when the item now names another. */
  verseReached(language: Language, verse: number | undefined): boolean {
    if (verse === this._subtitleVerse) return false;
    this._subtitleVerse = verse;
    const item = this._mediaItem;
    if (!item) return false;
    const { artist: _previous, ...rest } = item;
    this._publishMediaItem(
      verse === undefined ? rest : { ...rest, artist: verseSubtitle(language, verse) },
    );
    return true;
  }

  /** Every playback event: the state, and the item again once its length is known or changes. */
  playbackChanged(audio: AudioPlayer, event: PlaybackEvent, speed: number): void {
    const playing = audio.playing;
    this._publishPlaybackState({
      ...this._playbackState,
      controls: [playing ? 'pause' : 'play', 'stop'],
      systemActions: ['seek'],
      compactIndices: [0, 1],
      processingState: audio.processingState,
      playing,
      positionMs: audio.positionMs,
      bufferedMs: audio.bufferedMs,
      speed,
    });
    const item = this._mediaItem;
    if (item && item.durationMs !== event.durationMs) {
      const { durationMs: _previous, ...rest } = item;
      const durationMs = audio.durationMs;
      this._publishMediaItem(durationMs === undefined ? rest : { ...rest, durationMs });
    }
  }

  /** While a verse is repeated its item names the hearing too ("Versículo 3 · 2 de 5"). */
  repeatChanged(count: string | undefined): void {
    const item = this._mediaItem;
    if (!item || this._verseArtist === undefined) return;
    const artist = count === undefined ? this._verseArtist : `${this._verseArtist} · ${count}`;
    this._publishMediaItem({ ...item, artist });
  }

  rateChanged(speed: number): void {
    this._publishPlaybackState({ ...this._playbackState, speed });
  }

  /** The player closes: no item, and a held seek lets go. */
  closing(): void {
    this._releaseHeldSeek();
    this._publishMediaItem(undefined);
  }

  /** The player has closed. */
  closed(): void {
    this._publishPlaybackState({ ...this._playbackState, processingState: 'idle' });
  }

  // Commands from the media session.

  play(): Promise<void> {
    return this._transport.play();
  }

  pause(): Promise<void> {
    return this._transport.pause();
  }

  stop(): Promise<void> {
    return this._transport.stop();
  }

  seek(positionMs: number): Promise<void> {
    return this._transport.seek(positionMs);
  }

  skipToNext(): Promise<void> {
    return this._transport.skipToNext();
  }

  skipToPrevious(): Promise<void> {
    return this._transport.skipToPrevious();
  }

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
    return this._playbackState.playing ? this._transport.pause() : this._transport.play();
  }

  onNotificationDeleted(): Promise<void> {
    return this._transport.stop();
  }

  /** The published position, read on by the time passed while playing. */
  private _publishedPosition(): number {
    const state = this._playbackState;
    const running = state.playing && state.processingState === 'ready';
    const elapsed = running ? (Date.now() - this._playbackStateTime) * state.speed : 0;
    return state.positionMs + elapsed;
  }

  private _skip(offsetMs: number): Promise<void> {
    const end = this._mediaItem?.durationMs ?? 0;
    return this._transport.seek(clamp(this._publishedPosition() + offsetMs, 0, end));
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
