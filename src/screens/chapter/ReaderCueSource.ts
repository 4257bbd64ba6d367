import type { Language } from '../../api/types';
import type { ClientState } from '../../client/ClientState';
import type { VerseCue } from '../../player/PsalmTrack';
import { readerCue } from './readerCue';

/**
 * The cue one reader follows, read from the player without going through React state: rows
 * subscribe here and each takes only what it draws, so an update redraws only rows that change.
 */
export class ReaderCueSource {
  private _memo:
    | { track: unknown; positionMs: number; edition: Language; cue: VerseCue | undefined }
    | undefined;

  constructor(
    private readonly _client: ClientState,
    private readonly _psalm: number,
    private readonly _edition: Language | undefined,
  ) {}

  /** Tells the listener of every track change, position update and language change. */
  subscribe = (listener: () => void): (() => void) => {
    const { player, preferences } = this._client;
    const stops = [
      player.track.subscribe(listener),
      player.audio.onPosition(listener),
      preferences.subscribe(listener),
    ];
    return () => stops.forEach((stop) => stop());
  };

  /**
   * The position the rows draw, in ms: where the audio will be when this frame is shown, so a
   * word is emphasised in the frame its sound starts in rather than one frame later.
   */
  positionMs(): number {
    return this._client.player.audio.drawnPositionMs;
  }

  /** The cue at the latest position; found once per update however many rows ask. */
  cue(): VerseCue | undefined {
    const track = this._client.player.track.value;
    const positionMs = this.positionMs();
    const edition = this._edition ?? this._client.language;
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
}
