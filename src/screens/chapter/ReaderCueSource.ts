import type { Language } from '../../api/types';
import type { Preferences } from '../../client/Preferences';
import { Listeners } from '../../lib/Listeners';
import type { PsalmPlayer } from '../../player/PsalmPlayer';
import type { VerseCue } from '../../player/PsalmTrack';
import { readerCue } from './readerCue';

/** What a reader follows: the player, and the language a reader without an edition is in. */
export interface CueInputs {
  readonly player: PsalmPlayer;
  readonly preferences: Pick<Preferences, 'language' | 'subscribe'>;
}

/**
 * The cue one reader follows, read from the player without going through React state. Rows
 * subscribe by their verse and are told only when what they draw may have changed: within a
 * verse only its own row, at a new verse the row left, the row reached and the one after it. So
 * a position update costs one row, however long the psalm.
 */
export class ReaderCueSource {
  private _memo:
    | { track: unknown; positionMs: number; edition: Language; cue: VerseCue | undefined }
    | undefined;
  private readonly _everyChange = new Listeners();
  private readonly _rows = new Map<number, Listeners>();
  private _watchers = 0;
  private _stopWatching: (() => void) | undefined;
  private _toldVerse: number | undefined;

  constructor(
    private readonly _inputs: CueInputs,
    private readonly _psalm: number,
    private readonly _edition: Language | undefined,
  ) {}

  /** Tells the listener of every track change, position update and language change. */
  subscribe = (listener: () => void): (() => void) => this._watch(this._everyChange.add(listener));

  /** Tells the listener whenever the marking or emphasis of the row of `verse` may change. */
  subscribeRow(verse: number, listener: () => void): () => void {
    let row = this._rows.get(verse);
    if (!row) {
      row = new Listeners();
      this._rows.set(verse, row);
    }
    return this._watch(row.add(listener));
  }

  /**
   * The position the rows draw, in ms: where the audio will be when this frame is shown, so a
   * word is emphasised in the frame its sound starts in rather than one frame later.
   */
  positionMs(): number {
    return this._inputs.player.position.drawnMs;
  }

  /** The cue at the latest position; found once per update however many rows ask. */
  cue(): VerseCue | undefined {
    const track = this._inputs.player.track.value;
    const positionMs = this.positionMs();
    const edition = this._edition ?? this._inputs.preferences.language;
    const memo = this._memo;
    if (
      memo &&
      memo.track === track &&
      memo.positionMs === positionMs &&
      memo.edition === edition
    ) {
      return memo.cue;
    }
    const cue = readerCue(track, this._psalm, edition, positionMs);
    this._memo = { track, positionMs, edition, cue };
    return cue;
  }

  /** Follows the player while anyone listens here. */
  private _watch(stop: () => void): () => void {
    if (this._watchers === 0) {
      const { player, preferences } = this._inputs;
      this._toldVerse = this.cue()?.verse;
      const stops = [
        player.track.subscribe(this._changed),
        player.position.subscribe(this._changed),
        preferences.subscribe(this._changed),
      ];
      this._stopWatching = () => stops.forEach((each) => each());
    }
    this._watchers += 1;
    let stopped = false;
    return () => {
      if (stopped) return;
      stopped = true;
      stop();
      this._watchers -= 1;
      if (this._watchers === 0) this._stopWatching?.();
    };
  }

  private readonly _changed = (): void => {
    const verse = this.cue()?.verse;
    const before = this._toldVerse;
    this._toldVerse = verse;
    this._everyChange.tell();
    if (verse !== undefined && verse === before) {
      this._rows.get(verse)?.tell();
    } else if (verse !== undefined && before !== undefined) {
      this._rows.get(before)?.tell();
      this._rows.get(verse)?.tell();
      // The row after may draw its words ahead.
      this._rows.get(verse + 1)?.tell();
    } else if (verse !== before) {
      // Following starts or stops: a focus verse's marking may come or go too.
      for (const row of [...this._rows.values()]) row.tell();
    }
  };
}
