import type { Language, ReadingKind } from '../api/types';
import type { Verse } from '../api/Verse';
import { Listeners } from '../lib/Listeners';
import { reportUncaught } from '../lib/reportUncaught';
import type { AppLifecycle } from '../platform/appLifecycle/types';
import type { AudioPlayer, PlaybackEvent, ProcessingState } from '../platform/audio/types';
import type { MediaSession } from '../platform/mediaSession/types';
import type { PreferenceStorage } from '../platform/preferenceStorage/types';
import { clamp, MediaSessionBridge } from './MediaSessionBridge';
import { Observable } from './Observable';
import { PlaybackPosition } from './PlaybackPosition';
import type { PlaybackRate, ResumePoint } from './playbackSettings';
import { PlayerSettings } from './PlayerSettings';
import type { PsalmSource, ReadingMedia } from './PsalmSource';
import { FIRST_PSALM, LAST_PSALM, psalmOpening, PsalmTrack } from './PsalmTrack';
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

/**
 * Plays a whole psalm or a single verse: loads it from its source, follows its timing, keeps the
 * speed, the continue choice and where listening stopped. The system's media session reaches it
 * through its bridge (`remote`).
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

  private _generation = 0;
  private _opened = false;
  private _timing: Promise<void> = Promise.resolve();
  /** Aborts the timing request of the reading being opened. */
  private _timingRequest = new AbortController();
  private _processingState: ProcessingState = 'idle';
  private _wasPlaying = false;
  private readonly _continued = new Listeners<Continued>();
  private readonly _settings: PlayerSettings;
  private readonly _resume: ResumeKeeper;
  private readonly _source: PsalmSource;
  private readonly _audio: AudioPlayer;
  private readonly _preferences: PreferenceStorage;

  constructor(ports: PsalmPlayerPorts) {
    const { audio, session, source, preferences, lifecycle, reportError = reportUncaught } = ports;
    this._audio = audio;
    this.position = new PlaybackPosition(audio);
    this.remote = new MediaSessionBridge(session, this);
    this._source = source;
    this._settings = new PlayerSettings(preferences, reportError);
    this.rate = this._settings.rate;
    this.continueToNext = this._settings.continueToNext;
    this._resume = new ResumeKeeper(preferences, reportError);
    this.resumePoint = this._resume.point;
    this.queue = new ReadingQueue(this, preferences, reportError);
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
    this.repeat.end();
    if (kind === 'psalm' && this._seekWithin(verse, language, fromVerse)) return;
    const generation = ++this._generation;
    this.preparing.set(new PsalmTrack(language, verse, kind));
    let media: ReadingMedia;
    try {
      media = await this._source.media(language, verse, kind);
    } catch (error) {
      this._prepared(generation);
      throw error;
    }
    if (generation !== this._generation) return;
    this._opened = true;
    this.failed.set(false);
    this.track.set(new PsalmTrack(language, verse, kind));
    this.remote.trackOpened(language, verse, kind, media.address);
    this._timingRequest = new AbortController();
    this._timing = this._loadTiming(media, generation, this._timingRequest.signal);
    try {
      await this._audio.setSource(media.playable);
    } catch {
      if (generation !== this._generation) return;
      // Without the network a downloaded psalm's verse is heard in the psalm's copy, from there.
      if (!media.inKeptPsalm) {
        this._prepared(generation);
        return this.failed.set(true);
      }
      return this._openOrFail(language, psalmOpening(verse.psalm), { fromVerse: verse.verse });
    }
    if (generation !== this._generation) return;
    if (fromVerse !== undefined || options.fallbackMs !== undefined) {
      void this._startAt(generation, fromVerse, options.fallbackMs ?? 0);
    } else {
      void this.play();
    }
  }

  /** The loaded psalm, with its timing known, moves to the verse instead of loading again. */
  private _seekWithin(verse: Verse, language: Language, fromVerse: number | undefined): boolean {
    if (fromVerse === undefined || this.preparing.value) return false;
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

  private async _loadTiming(
    media: ReadingMedia,
    generation: number,
    signal: AbortSignal,
  ): Promise<void> {
    const cues = await media.cues(signal);
    // The file was read after the track was set; a newer open or a stop may have come meanwhile.
    const current = this.track.value;
    if (cues === undefined || generation !== this._generation || !current) return;
    this.track.set(new PsalmTrack(current.language, current.verse, current.kind, cues));
    this._followPosition(this._audio.reportedPositionMs);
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
    const generation = this._generation;
    try {
      if (this._audio.processingState === 'completed') await this._audio.seek(0);
      await this._audio.play();
      this._prepared(generation);
    } catch {
      // A start cut short by a newer open or a stop belongs to a track that is gone.
      if (generation !== this._generation) return;
      this._prepared(generation);
      this.failed.set(true);
    }
  }

  /** Gives up the reading being prepared: nothing of it starts later, the player is idle. */
  async cancelPreparing(): Promise<void> {
    if (this.preparing.value) await this.stop();
  }

  /** The reading of this open is no longer being prepared, unless a newer open took over. */
  private _prepared(generation: number): void {
    if (generation === this._generation) this.preparing.set(undefined);
  }

  async pause(): Promise<void> {
    this.repeat.transportPressed();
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
    this._settings.setRate(rate);
    this._audio.setRate(rate);
    this.remote.rateChanged(rate);
  }

  setContinueToNext(on: boolean): void {
    this._settings.setContinueToNext(on);
  }

  /** Whether a psalm lies in that direction of the loaded one. */
  hasAdjacent(direction: 1 | -1): boolean {
    const psalm = this.track.value?.verse.psalm;
    if (psalm === undefined || !this._opened) return false;
    if (this.queue.place.value) return this.queue.hasAdjacent(direction);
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
    if (this.queue.place.value) return this.queue.openAdjacent(direction);
    await this._openOrFail(track.language, psalmOpening(track.verse.psalm + direction));
  }

  async stop(): Promise<void> {
    this._keepResumePoint();
    this._generation += 1;
    this._timingRequest.abort();
    this.preparing.set(undefined);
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
    if (this.queue.place.value) return this.queue.trackEnded();
    if (!this.continueToNext.value || track.kind !== 'psalm' || !this.hasAdjacent(1)) return;
    const next = track.verse.psalm + 1;
    this._continued.tell({ from: track, to: next });
    void this._openOrFail(track.language, psalmOpening(next));
  }

  /** A whole psalm the player opens by itself; one whose media cannot be found shows as failed. */
  private async _openOrFail(language: Language, psalm: Verse, options?: OpenOptions) {
    try {
      await this.open(language, psalm, 'psalm', options);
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
