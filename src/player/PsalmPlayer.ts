import type { Language, ReadingKind } from '../api/types';
import { Verse } from '../api/Verse';
import { WEB_ORIGIN } from '../config/env';
import { Listeners } from '../lib/Listeners';
import { reportUncaught } from '../lib/reportUncaught';
import type { AppLifecycle } from '../platform/appLifecycle/types';
import type { AudioPlayer, PlaybackEvent, ProcessingState } from '../platform/audio/types';
import {
  INITIAL_PLAYBACK_STATE,
  MEDIA_SESSION_CONFIG,
  type MediaItem,
  type MediaSession,
  type MediaSessionHandler,
  type PublishedPlaybackState,
} from '../platform/mediaSession/types';
import type { PreferenceStorage } from '../platform/preferenceStorage/types';
import { textsIn } from '../texts';
import { Observable } from './Observable';
import { PlaybackPosition } from './PlaybackPosition';
import {
  CONTINUE_KEY,
  decodeRate,
  decodeResumePoint,
  encodeResumePoint,
  type PlaybackRate,
  RATE_KEY,
  RESUME_KEY,
  type ResumePoint,
} from './playbackSettings';
import type { PsalmSource, ReadingMedia } from './PsalmSource';
import { buildCues, PsalmTrack, verseFileCues } from './PsalmTrack';
import { SleepTimer } from './SleepTimer';

/** How often a held skip button repeats its step. */
export const CONTINUOUS_SEEK_REPEAT_MS = 1_000;

const ARTWORK_URL = `${WEB_ORIGIN}/brand/apple-touch-book.png`;
const ALBUM = 'orlenda';

export interface PsalmPlayerPorts {
  readonly audio: AudioPlayer;
  readonly session: MediaSession;
  /** Where each reading's audio and timing are found. */
  readonly source: PsalmSource;
  /** Where the speed, the continue choice and the resume point are kept. */
  readonly preferences: PreferenceStorage;
  /** Tells when the app leaves the foreground, so the resume point is kept in time. */
  readonly lifecycle?: AppLifecycle;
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

export const FIRST_PSALM = 1;
export const LAST_PSALM = 150;

/** A whole psalm's track needs only its number: the record stands for the psalm's first verse. */
export function psalmOpening(psalm: number): Verse {
  return new Verse({ psalm, verse: 1, reference: '1', text: '' });
}

export interface OpenOptions {
  /** Start a whole psalm at this verse's first word (once its timing is known). */
  readonly fromVerse?: number;
  /** Where to start when the verse cannot be found in the timing. */
  readonly fallbackMs?: number;
}

/** A whole psalm that ended and the one the player went on with. */
export interface Continued {
  readonly from: PsalmTrack;
  readonly to: number;
}

/** Plays a whole psalm or a single verse in the background media session. */
export class PsalmPlayer implements MediaSessionHandler {
  /** Where playback is, which every screen follows. */
  readonly position: PlaybackPosition;
  readonly track = new Observable<PsalmTrack | undefined>(undefined);
  readonly failed = new Observable(false);
  readonly rate = new Observable<PlaybackRate>(1);
  /** Whether the end of a whole psalm goes on with the next one. */
  readonly continueToNext = new Observable(false);
  /** Where the last whole psalm played was left; absent before any or once it was heard out. */
  readonly resumePoint = new Observable<ResumePoint | undefined>(undefined);
  readonly sleepTimer: SleepTimer;

  private _generation = 0;
  private _opened = false;
  private _timing: Promise<void> = Promise.resolve();
  private _processingState: ProcessingState = 'idle';
  private _wasPlaying = false;
  private _subtitleVerse: number | undefined;
  private readonly _continued = new Listeners<Continued>();
  private readonly _preferences: PreferenceStorage;
  private _playbackState: PublishedPlaybackState = INITIAL_PLAYBACK_STATE;
  /** When the published position was taken, for reading it on while playing. */
  private _playbackStateTime = Date.now();
  private _mediaItem: MediaItem | undefined;
  private _heldSeek: ReturnType<typeof setInterval> | undefined;
  private readonly _session: MediaSession;
  private readonly _source: PsalmSource;
  private readonly _audio: AudioPlayer;
  private readonly _reportError: (error: unknown) => void;

  constructor(ports: PsalmPlayerPorts) {
    const { audio, session, source, preferences, lifecycle, reportError = reportUncaught } = ports;
    this._audio = audio;
    this.position = new PlaybackPosition(audio);
    this._source = source;
    this._session = session;
    this._preferences = preferences;
    this._reportError = reportError;
    this.sleepTimer = new SleepTimer({
      setVolume: (volume) => audio.setVolume(volume),
      end: () => void this.pause(),
    });
    audio.onPlaybackEvent((event) => this._broadcast(event));
    audio.onPosition((positionMs) => this._followPosition(positionMs));
    lifecycle?.onLeave(() => this._keepResumePoint());
  }

  /** Reads the kept speed, continue choice and resume point; storage failures keep the defaults. */
  async loadSettings(): Promise<void> {
    const read = (key: string) => this._preferences.read(key).catch(() => undefined);
    const [rate, continueToNext, resume] = await Promise.all([
      read(RATE_KEY),
      read(CONTINUE_KEY),
      read(RESUME_KEY),
    ]);
    this._applyRate(decodeRate(rate));
    this.continueToNext.set(continueToNext === 'true');
    this.resumePoint.set(decodeResumePoint(resume));
  }

  /** Called with the ended psalm and the next one whenever the player goes on by itself. */
  onContinued(listener: (continued: Continued) => void): () => void {
    return this._continued.add(listener);
  }

  /**
   * Loads and starts a reading; completes once the source has loaded or failed to load, and fails
   * only when the reading's media cannot be found (the media base unknown).
   */
  async open(
    language: Language,
    verse: Verse,
    kind: ReadingKind,
    options: OpenOptions = {},
  ): Promise<void> {
    const { fromVerse } = options;
    if (
      fromVerse !== undefined &&
      kind === 'psalm' &&
      this._seekWithin(verse, language, fromVerse)
    ) {
      return;
    }
    const generation = ++this._generation;
    const media = await this._source.media(language, verse, kind);
    if (generation !== this._generation) return;
    this._opened = true;
    this._subtitleVerse = undefined;
    this.failed.set(false);
    this.track.set(new PsalmTrack(language, verse, kind));
    this._publishMediaItem({
      id: media.address,
      title: itemTitle(language, verse, kind),
      album: ALBUM,
      artUri: ARTWORK_URL,
      playable: true,
      ...(kind === 'verse' ? { artist: this._verseSubtitle(language, verse.reference) } : {}),
    });
    this._timing = this._loadTiming(media, generation);
    try {
      await this._audio.setSource(media.playable);
    } catch {
      if (generation !== this._generation) return;
      // Without the network a downloaded psalm's verse is heard in the psalm's copy, from there.
      if (media.inKeptPsalm) return this._openInKeptPsalm(language, verse);
      this.failed.set(true);
      return;
    }
    if (generation !== this._generation) return;
    if (fromVerse !== undefined || options.fallbackMs !== undefined) {
      void this._startAt(generation, fromVerse, options.fallbackMs ?? 0);
    } else {
      void this.play();
    }
  }

  private async _openInKeptPsalm(language: Language, verse: Verse): Promise<void> {
    try {
      await this.open(language, psalmOpening(verse.psalm), 'psalm', { fromVerse: verse.verse });
    } catch {
      this.failed.set(true);
    }
  }

  /** The loaded psalm, with its timing known, moves to the verse instead of loading again. */
  private _seekWithin(verse: Verse, language: Language, fromVerse: number): boolean {
    const track = this.track.value;
    if (!track || track.kind !== 'psalm' || this.failed.value) return false;
    if (track.verse.psalm !== verse.psalm || track.language !== language) return false;
    const start = track.verseStartMs(fromVerse);
    if (start === undefined) return false;
    void this.seek(start).then(() => this.play());
    return true;
  }

  /** Waits for the timing (it has its own time limit), then plays from the verse's first word. */
  private async _startAt(generation: number, verse: number | undefined, fallbackMs: number) {
    await this._timing;
    if (generation !== this._generation) return;
    const start = verse === undefined ? undefined : this.track.value?.verseStartMs(verse);
    await this.seek(start ?? fallbackMs);
    if (generation === this._generation) await this.play();
  }

  private async _loadTiming(media: ReadingMedia, generation: number): Promise<void> {
    const timing = await media.timing();
    // The file was read after the track was set; a newer open or a stop may have come meanwhile.
    const current = this.track.value;
    if (timing === undefined || generation !== this._generation || !current) return;
    let cues;
    try {
      cues = buildCues(timing);
    } catch (error) {
      this._reportError(error);
      return;
    }
    const own = current.kind === 'psalm' ? cues : verseFileCues(cues, current.verse.verse);
    this.track.set(new PsalmTrack(current.language, current.verse, current.kind, own));
    this._followPosition(this._audio.reportedPositionMs);
  }

  async play(): Promise<void> {
    const generation = this._generation;
    try {
      if (this._audio.processingState === 'completed') await this._audio.seek(0);
      await this._audio.play();
    } catch {
      // A start cut short by a newer open or a stop belongs to a track that is gone.
      if (generation === this._generation) this.failed.set(true);
    }
  }

  async pause(): Promise<void> {
    await this._audio.pause();
  }

  async seek(positionMs: number): Promise<void> {
    await this._audio.seek(positionMs);
  }

  /** Moves the position by the offset, kept between zero and the length once it is known. */
  skipBy(offsetMs: number): Promise<void> {
    const end = this._audio.durationMs ?? 0;
    return this.seek(clamp(this._audio.positionMs + offsetMs, 0, end));
  }

  setRate(rate: PlaybackRate): void {
    this._applyRate(rate);
    this._publishPlaybackState({ ...this._playbackState, speed: rate });
    void this._preferences.write(RATE_KEY, String(rate)).catch(this._reportError);
  }

  setContinueToNext(on: boolean): void {
    this.continueToNext.set(on);
    void this._preferences.write(CONTINUE_KEY, String(on)).catch(this._reportError);
  }

  /** Whether a psalm lies in that direction of the loaded one. */
  hasAdjacent(direction: 1 | -1): boolean {
    const psalm = this.track.value?.verse.psalm;
    if (psalm === undefined || !this._opened) return false;
    return psalm + direction >= FIRST_PSALM && psalm + direction <= LAST_PSALM;
  }

  skipToNext(): Promise<void> {
    return this._openAdjacent(1);
  }

  skipToPrevious(): Promise<void> {
    return this._openAdjacent(-1);
  }

  private async _openAdjacent(direction: 1 | -1): Promise<void> {
    const track = this.track.value;
    if (!track || !this.hasAdjacent(direction)) return;
    this._keepResumePoint();
    await this._openNext(track.language, track.verse.psalm + direction);
  }

  async stop(): Promise<void> {
    this._keepResumePoint();
    this._generation += 1;
    this._releaseHeldSeek();
    this.sleepTimer.cancel();
    this.track.set(undefined);
    this._publishMediaItem(undefined);
    try {
      await this._audio.stop();
    } finally {
      this._publishPlaybackState({ ...this._playbackState, processingState: 'idle' });
    }
  }

  private _broadcast(event: PlaybackEvent): void {
    const playing = this._audio.playing;
    const ended = event.processingState === 'completed' && this._processingState !== 'completed';
    const paused = this._wasPlaying && !playing;
    this._processingState = event.processingState;
    this._wasPlaying = playing;
    this._publishPlaybackState({
      ...this._playbackState,
      controls: [playing ? 'pause' : 'play', 'stop'],
      systemActions: ['seek'],
      compactIndices: [0, 1],
      processingState: this._audio.processingState,
      playing,
      positionMs: this._audio.positionMs,
      bufferedMs: this._audio.bufferedMs,
      speed: this.rate.value,
    });
    const item = this._mediaItem;
    if (item && item.durationMs !== event.durationMs) {
      const { durationMs: _previous, ...rest } = item;
      const durationMs = this._audio.durationMs;
      this._publishMediaItem(durationMs === undefined ? rest : { ...rest, durationMs });
    }
    if (ended) this._ended();
    else if (paused) this._keepResumePoint();
  }

  /** A track heard to its end: forget where it was left, then sleep or go on. */
  private _ended(): void {
    const track = this.track.value;
    if (!track) return;
    if (track.kind === 'psalm') this._forgetResumePoint(track);
    if (this.sleepTimer.trackEnded()) return;
    if (!this.continueToNext.value || track.kind !== 'psalm' || !this.hasAdjacent(1)) return;
    const next = track.verse.psalm + 1;
    this._continued.tell({ from: track, to: next });
    void this._openNext(track.language, next);
  }

  /** A psalm the player goes on to; one whose media cannot be found shows as a failure. */
  private async _openNext(language: Language, psalm: number): Promise<void> {
    try {
      await this.open(language, psalmOpening(psalm), 'psalm');
    } catch {
      this.failed.set(true);
    }
  }

  /** On every position update: the verse in the media item, and an end-of-track fade. */
  private _followPosition(positionMs: number): void {
    const track = this.track.value;
    if (!track) return;
    const duration = this._audio.durationMs;
    if (duration !== undefined)
      this.sleepTimer.trackRemaining((duration - positionMs) / this.rate.value);
    if (track.kind !== 'psalm') return;
    const verse = track.cueAt(positionMs)?.verse;
    if (verse === this._subtitleVerse) return;
    this._subtitleVerse = verse;
    const item = this._mediaItem;
    if (!item) return;
    const { artist: _previous, ...rest } = item;
    this._publishMediaItem(
      verse === undefined ? rest : { ...rest, artist: this._verseSubtitle(track.language, verse) },
    );
    this._keepResumePoint();
  }

  private _verseSubtitle(language: Language, verse: string | number): string {
    return textsIn(language).miniPlayer.verse(verse);
  }

  private _applyRate(rate: PlaybackRate): void {
    this.rate.set(rate);
    this._audio.setRate(rate);
  }

  /** Keeps where the loaded whole psalm is, by its verse, when that has changed. */
  private _keepResumePoint(): void {
    const track = this.track.value;
    if (!track || track.kind !== 'psalm' || this._processingState === 'completed') return;
    const positionMs = this._audio.positionMs;
    const cue = track.cueAt(positionMs);
    // Before the first word of a timed psalm (or a source already unloaded, as when a page is
    // closed) there is nothing worth returning to, and the point kept before stays.
    if (!cue && track.cues.length > 0) return;
    const verse = cue?.verse ?? 1;
    const previous = this.resumePoint.value;
    const point: ResumePoint = {
      language: track.language,
      psalm: track.verse.psalm,
      verse,
      positionMs,
    };
    if (
      previous &&
      previous.language === point.language &&
      previous.psalm === point.psalm &&
      previous.verse === point.verse &&
      previous.positionMs === point.positionMs
    ) {
      return;
    }
    this.resumePoint.set(point);
    void this._preferences.write(RESUME_KEY, encodeResumePoint(point)).catch(this._reportError);
  }

  private _forgetResumePoint(track: PsalmTrack): void {
    const previous = this.resumePoint.value;
    if (!previous || previous.psalm !== track.verse.psalm || previous.language !== track.language) {
      return;
    }
    this.resumePoint.set(undefined);
    void this._preferences.delete(RESUME_KEY).catch(this._reportError);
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
    const elapsed = running ? (Date.now() - this._playbackStateTime) * state.speed : 0;
    return state.positionMs + elapsed;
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
