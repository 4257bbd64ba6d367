import type { Language, ReadingKind } from '../api/types';
import type { Verse } from '../api/Verse';
import type { AudioPlayer } from '../platform/audio/types';
import type { MediaSessionBridge } from './MediaSessionBridge';
import type { Observable } from './Observable';
import type { PsalmSource, ReadingMedia } from './PsalmSource';
import { psalmOpening, PsalmTrack, type VerseCue } from './PsalmTrack';
import { playsStream, StreamHandover } from './StreamHandover';
import type { VerseRepeat } from './VerseRepeat';

/** How often the timing so far of a psalm being made is asked for while it plays. */
export const TIMING_SO_FAR_EVERY_MS = 1_500;

export interface OpenOptions {
  /** Start a whole psalm at this verse's first word (once its timing is known). */
  readonly fromVerse?: number;
  /** Where to start when the verse cannot be found in the timing. */
  readonly fallbackMs?: number;
}

/** What opening a reading asks of the player it loads into. */
export interface OpeningPlayer {
  readonly track: Observable<PsalmTrack | undefined>;
  readonly failed: Observable<boolean>;
  readonly preparing: Observable<PsalmTrack | undefined>;
  readonly repeat: Pick<VerseRepeat, 'end'>;
  readonly remote: Pick<MediaSessionBridge, 'trackOpened'>;
  /** The player's own open, which a reading it opens by itself goes through too. */
  open(language: Language, verse: Verse, kind: ReadingKind, options?: OpenOptions): Promise<void>;
  play(): Promise<void>;
  seek(positionMs: number): Promise<void>;
}

export interface ReadingOpenerPorts {
  readonly player: OpeningPlayer;
  readonly audio: AudioPlayer;
  readonly source: PsalmSource;
  /** The loaded reading's timing has come: what follows the position reads it from now on. */
  readonly timingKnown: () => void;
}

/**
 * The opening of a reading: its media looked up, its audio loaded and its timing read beside,
 * then started, at a verse once the timing tells where. Each open is numbered; a newer open or a
 * stop makes what an older one still awaits come to nothing.
 */
export class ReadingOpener {
  private _generation = 0;
  private _opened = false;
  private _timing: Promise<void> = Promise.resolve();
  /** The open whose complete timing has come. */
  private _timingComplete = 0;
  /** Aborts the timing request of the reading being opened. */
  private _timingRequest = new AbortController();
  private readonly _player: OpeningPlayer;
  private readonly _handover: StreamHandover;

  constructor(private readonly _ports: ReadingOpenerPorts) {
    this._player = _ports.player;
    this._handover = new StreamHandover(_ports.audio);
  }

  /** Whether a reading's media was ever found, so that there is a loaded one to move on from. */
  get opened(): boolean {
    return this._opened;
  }

  /** The number of the latest open; a stop counts as one. */
  get generation(): number {
    return this._generation;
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
    const player = this._player;
    player.repeat.end();
    if (kind === 'psalm' && this._seekWithin(verse, language, fromVerse)) return;
    const generation = ++this._generation;
    this._handover.cancel();
    player.preparing.set(new PsalmTrack(language, verse, kind));
    let media: ReadingMedia;
    try {
      media = await this._ports.source.media(language, verse, kind);
    } catch (error) {
      this.prepared(generation);
      throw error;
    }
    if (generation !== this._generation) return;
    this._opened = true;
    player.failed.set(false);
    player.track.set(new PsalmTrack(language, verse, kind));
    player.remote.trackOpened(language, verse, kind, media.address);
    this._timingRequest = new AbortController();
    const loading = this._ports.audio.setSource(media.playable);
    this._timing = this._loadTiming(media, generation, this._timingRequest.signal, loading);
    try {
      await loading;
    } catch {
      if (generation !== this._generation) return;
      // Without the network a downloaded psalm's verse is heard in the psalm's copy, from there.
      if (!media.inKeptPsalm) {
        this.prepared(generation);
        return player.failed.set(true);
      }
      return this.openOrFail(language, psalmOpening(verse.psalm), { fromVerse: verse.verse });
    }
    if (generation !== this._generation) return;
    if (kind === 'psalm' && playsStream(this._ports.audio)) {
      void this._followTimingSoFar(media, generation, this._timingRequest.signal, loading);
    }
    if (fromVerse !== undefined || options.fallbackMs !== undefined) {
      void this._startAt(generation, fromVerse, options.fallbackMs ?? 0);
    } else {
      void player.play();
    }
  }

  /** A whole psalm the player opens by itself; one whose media cannot be found shows as failed. */
  async openOrFail(language: Language, psalm: Verse, options?: OpenOptions): Promise<void> {
    try {
      await this._player.open(language, psalm, 'psalm', options);
    } catch {
      this._player.failed.set(true);
    }
  }

  /** The reading of this open is no longer being prepared, unless a newer open took over. */
  prepared(generation: number): void {
    if (generation === this._generation) this._player.preparing.set(undefined);
  }

  /** A stop: nothing an earlier open awaits goes on, and nothing is being prepared. */
  abandon(): void {
    this._generation += 1;
    this._handover.cancel();
    this._timingRequest.abort();
    this._player.preparing.set(undefined);
  }

  /** The loaded psalm, with its timing known, moves to the verse instead of loading again. */
  private _seekWithin(verse: Verse, language: Language, fromVerse: number | undefined): boolean {
    const player = this._player;
    if (fromVerse === undefined || player.preparing.value) return false;
    const track = player.track.value;
    if (!track || track.kind !== 'psalm' || player.failed.value) return false;
    if (track.verse.psalm !== verse.psalm || track.language !== language) return false;
    // A stream cannot be sought in: the psalm is loaded again, complete by now.
    if (playsStream(this._ports.audio)) return false;
    const start = track.verseStartMs(fromVerse);
    if (start === undefined) return false;
    void player.seek(start).then(() => player.play());
    return true;
  }

  /** Waits for the timing (it has its own time limit), then plays from the verse's first word. */
  private async _startAt(generation: number, verse: number | undefined, fallbackMs: number) {
    await this._timing;
    if (generation !== this._generation) return;
    const start = verse === undefined ? undefined : this._player.track.value?.verseStartMs(verse);
    await this._player.seek(start ?? fallbackMs);
    if (generation === this._generation) await this._player.play();
  }

  /**
   * While a psalm plays from its stream, the verses made so far are marked: their timing is
   * asked for again and again until the complete timing comes, by either request (the plain
   * one may give up first, on a psalm that takes long).
   */
  private async _followTimingSoFar(
    media: ReadingMedia,
    generation: number,
    signal: AbortSignal,
    loading: Promise<void>,
  ) {
    const current = () => generation === this._generation && this._timingComplete !== generation;
    while (current()) {
      const soFar = await media.cuesSoFar(signal);
      const track = this._player.track.value;
      if (!current() || !track) return;
      if (soFar?.untilMs === Infinity)
        return this._completed(media, generation, soFar.cues, loading);
      const known = track.cues.length === 0 ? -1 : track.knownUntilMs;
      if (soFar && soFar.untilMs > known) {
        const { language, verse, kind } = track;
        this._player.track.set(new PsalmTrack(language, verse, kind, soFar.cues, soFar.untilMs));
        this._ports.timingKnown();
      }
      await new Promise((resolve) => setTimeout(resolve, TIMING_SO_FAR_EVERY_MS));
    }
  }

  /** Reads the timing beside the load. */
  private async _loadTiming(
    media: ReadingMedia,
    generation: number,
    signal: AbortSignal,
    loading: Promise<void>,
  ): Promise<void> {
    const cues = await media.cues(signal);
    if (cues !== undefined) await this._completed(media, generation, cues, loading);
  }

  /**
   * The complete timing has come. A psalm that came as a stream, being made, is complete then,
   * and moves to its file (at once when it is not playing, so that a start at a verse seeks in
   * the file).
   */
  private async _completed(
    media: ReadingMedia,
    generation: number,
    cues: VerseCue[],
    loading: Promise<void>,
  ): Promise<void> {
    // The file was read after the track was set; a newer open or a stop may have come meanwhile.
    const current = this._player.track.value;
    if (generation !== this._generation || this._timingComplete === generation || !current) return;
    this._timingComplete = generation;
    this._player.track.set(new PsalmTrack(current.language, current.verse, current.kind, cues));
    this._ports.timingKnown();
    const loaded = await loading.then(
      () => true,
      () => false,
    );
    const audio = this._ports.audio;
    if (!loaded || generation !== this._generation || !playsStream(audio)) return;
    const moved = this._handover.begin(media.playable, cues).catch(() => {
      if (generation === this._generation) this._player.failed.set(true);
    });
    if (!audio.playing) await moved;
  }
}
