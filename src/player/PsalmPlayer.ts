import type { Language, ReadingKind } from '../api/types';
import type { Verse } from '../api/Verse';
import { reportUncaught } from '../lib/reportUncaught';
import type { AppLifecycle } from '../platform/appLifecycle/types';
import type { AudioPlayer, PlaybackEvent, ProcessingState } from '../platform/audio/types';
import type { MediaSession } from '../platform/mediaSession/types';
import type { PreferenceStorage } from '../platform/preferenceStorage/types';
import { AdjacentReadings, type Continued } from './AdjacentReadings';
import { clamp, MediaSessionBridge } from './MediaSessionBridge';
import { Observable } from './Observable';
import { PlaybackPosition } from './PlaybackPosition';
import type { PlaybackRate, ResumePoint } from './playbackSettings';
import { PlayerSettings } from './PlayerSettings';
import type { PsalmSource } from './PsalmSource';
import type { PsalmTrack } from './PsalmTrack';
import { type OpenOptions, ReadingOpener } from './ReadingOpener';
import { QUEUE_KEY, ReadingQueue } from './ReadingQueue';
import { ResumeKeeper } from './ResumeKeeper';
import { SleepTimer } from './SleepTimer';
import { repeatLabelIn, type RepeatTimes, VerseRepeat } from './VerseRepeat';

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

/**
 * Plays a whole psalm or a single verse: loads it from its source, follows its timing, keeps the
 * speed, the continue choice and where listening stopped. The system's media session reaches it
 * through its bridge (`remote`); a reading's opening and the moves between readings are their
 * own modules (`ReadingOpener`, `AdjacentReadings`).
 */
export class PsalmPlayer {
  /** Where playback is, which every screen follows. */
  readonly position: PlaybackPosition;
  /** What the media session publishes and the handler of its commands. */
  readonly remote: MediaSessionBridge;
  readonly track = new Observable<PsalmTrack | undefined>(undefined);
  readonly failed = new Observable(false);
  /**
   * The reading being prepared: from the tap until it starts, fails or is given up, while its
   * media is looked up, its audio made and loaded and its timing read. Absent otherwise.
   */
  readonly preparing = new Observable<PsalmTrack | undefined>(undefined);
  readonly rate: Observable<PlaybackRate>;
  /** Whether the end of a whole psalm goes on with the next one. */
  readonly continueToNext: Observable<boolean>;
  /** Where the last whole psalm played was left; absent before any or once it was heard out. */
  readonly resumePoint: Observable<ResumePoint | undefined>;
  readonly sleepTimer: SleepTimer;
  /** One verse heard again and again; a new reading, a stop or the sleep timer ends it. */
  readonly repeat: VerseRepeat;
  /** The readings played one after the other while it leads: next and previous move in it. */
  readonly queue: ReadingQueue;

  private _processingState: ProcessingState = 'idle';
  private _wasPlaying = false;
  private readonly _opening: ReadingOpener;
  private readonly _adjacent: AdjacentReadings;
  private readonly _settings: PlayerSettings;
  private readonly _resume: ResumeKeeper;
  private readonly _audio: AudioPlayer;
  private readonly _preferences: PreferenceStorage;

  constructor(ports: PsalmPlayerPorts) {
    const { audio, session, source, preferences, lifecycle, reportError = reportUncaught } = ports;
    this._audio = audio;
    this.position = new PlaybackPosition(audio);
    this.remote = new MediaSessionBridge(session, this);
    this._opening = new ReadingOpener({
      player: this,
      audio,
      source,
      timingKnown: () => this._followPosition(audio.reportedPositionMs),
    });
    this._settings = new PlayerSettings(preferences, reportError);
    this.rate = this._settings.rate;
    this.continueToNext = this._settings.continueToNext;
    this._resume = new ResumeKeeper(preferences, reportError);
    this.resumePoint = this._resume.point;
    this.queue = new ReadingQueue(this, preferences, reportError);
    this._adjacent = new AdjacentReadings({
      track: this.track,
      continueToNext: this.continueToNext,
      queue: this.queue,
      opened: () => this._opening.opened,
      openPsalm: (language, psalm) => this._opening.openOrFail(language, psalm),
      leaving: () => this._keepResumePoint(),
    });
    this._preferences = preferences;
    this.sleepTimer = new SleepTimer({
      setVolume: (volume) => audio.setVolume(volume),
      end: () => {
        this.repeat.end();
        void this.pause();
      },
    });
    this.repeat = new VerseRepeat({
      replay: () => this.play(),
      announce: (repeating) => this.remote.repeatChanged(repeating && repeatLabelIn(repeating)),
    });
    audio.onPlaybackEvent((event) => this._broadcast(event));
    audio.onPosition((positionMs) => this._followPosition(positionMs));
    lifecycle?.onLeave(() => this._keepResumePoint());
  }

  /** Reads the kept speed, continue choice and resume point; storage failures keep the defaults. */
  async loadSettings(): Promise<void> {
    this._resume.restore(await this._settings.load());
    this._audio.setRate(this.rate.value);
    this.queue.restore(await this._preferences.read(QUEUE_KEY).catch(() => undefined));
  }

  /** Called with the ended psalm and the next one whenever the player goes on by itself. */
  onContinued(listener: (continued: Continued) => void): () => void {
    return this._adjacent.onContinued(listener);
  }

  /**
   * Loads and starts a reading; completes once the source has loaded or failed to load, and fails
   * only when the reading's media cannot be found (the media base unknown).
   */
  open(
    language: Language,
    verse: Verse,
    kind: ReadingKind,
    options: OpenOptions = {},
  ): Promise<void> {
    return this._opening.open(language, verse, kind, options);
  }

  /** Plays the verse alone `times` times in a row, with a pause between; see `repeat`. */
  async repeatVerse(language: Language, verse: Verse, times: RepeatTimes): Promise<void> {
    await this.open(language, verse, 'verse');
    const track = this.track.value;
    if (!track || track.kind !== 'verse' || track.verse !== verse || this.failed.value) return;
    this.repeat.begin(language, verse, times);
  }

  async play(): Promise<void> {
    this.repeat.transportPressed();
    const generation = this._opening.generation;
    try {
      if (this._audio.processingState === 'completed') await this._audio.seek(0);
      await this._audio.play();
      this._opening.prepared(generation);
    } catch {
      // A start cut short by a newer open or a stop belongs to a track that is gone.
      if (generation !== this._opening.generation) return;
      this._opening.prepared(generation);
      this.failed.set(true);
    }
  }

  /** Gives up the reading being prepared: nothing of it starts later, the player is idle. */
  async cancelPreparing(): Promise<void> {
    if (this.preparing.value) await this.stop();
  }

  async pause(): Promise<void> {
    this.repeat.transportPressed();
    await this._audio.pause();
  }

  async seek(positionMs: number): Promise<void> {
    await this._audio.seek(positionMs);
  }

  /** Moves the position by the offset, kept between zero and the length; not before it is known. */
  async skipBy(offsetMs: number): Promise<void> {
    const end = this._audio.durationMs;
    // A stream of a psalm being made has no length yet and cannot be sought in.
    if (end === undefined) return;
    await this.seek(clamp(this._audio.positionMs + offsetMs, 0, end));
  }

  setRate(rate: PlaybackRate): void {
    this._settings.setRate(rate);
    this._audio.setRate(rate);
    this.remote.rateChanged(rate);
  }

  setContinueToNext(on: boolean): void {
    this._settings.setContinueToNext(on);
  }

  /** Whether a psalm lies in that direction of the loaded one. */
  hasAdjacent(direction: 1 | -1): boolean {
    return this._adjacent.hasAdjacent(direction);
  }

  skipToNext(): Promise<void> {
    return this._adjacent.openAdjacent(1);
  }

  skipToPrevious(): Promise<void> {
    return this._adjacent.openAdjacent(-1);
  }

  async stop(): Promise<void> {
    this._keepResumePoint();
    this._opening.abandon();
    this.remote.closing();
    this.sleepTimer.cancel();
    this.repeat.end();
    this.track.set(undefined);
    try {
      await this._audio.stop();
    } finally {
      this.remote.closed();
    }
  }

  private _broadcast(event: PlaybackEvent): void {
    const playing = this._audio.playing;
    const ended = event.processingState === 'completed' && this._processingState !== 'completed';
    const paused = this._wasPlaying && !playing;
    this._processingState = event.processingState;
    this._wasPlaying = playing;
    this.remote.playbackChanged(this._audio, event, this.rate.value);
    if (ended) this._ended();
    else if (paused) this._keepResumePoint();
  }

  /** A track heard to its end: forget where it was left, then sleep or go on. */
  private _ended(): void {
    const track = this.track.value;
    if (!track) return;
    if (track.kind === 'psalm') this._resume.forget(track);
    if (this.sleepTimer.trackEnded()) {
      this.repeat.end();
      return;
    }
    if (this.repeat.trackEnded()) return;
    this._adjacent.trackEnded(track);
  }

  /** On every position update: the verse in the media item, and an end-of-track fade. */
  private _followPosition(positionMs: number): void {
    const track = this.track.value;
    if (!track) return;
    const duration = this._audio.durationMs;
    if (duration !== undefined)
      this.sleepTimer.trackRemaining((duration - positionMs) / this.rate.value);
    if (track.kind !== 'psalm') return;
    if (this.remote.verseReached(track.language, track.cueAt(positionMs)?.verse)) {
      this._keepResumePoint();
    }
  }

  /** Keeps where the loaded whole psalm is, unless it has been heard out. */
  private _keepResumePoint(): void {
    const track = this.track.value;
    if (!track || this._processingState === 'completed') return;
    this._resume.keep(track, this._audio.positionMs);
  }
}
