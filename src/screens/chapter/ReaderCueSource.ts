import type { Language } from '../../api/types';
import type { ClientState } from '../../app/ClientState';
import type { VerseCue } from '../../player/PsalmTrack';
import { readerCue } from './readerCue';

/**
 * The cue one reader follows, read from the player without going through React state: rows
 * subscribe here and each takes only what it draws, so an update redraws only rows that change.
 */
export class ReaderCueSource {
  private memo:
    | { track: unknown; positionMs: number; edition: Language; cue: VerseCue | undefined }
    | undefined;

  constructor(
    private readonly client: ClientState,
    private readonly psalm: number,
    private readonly edition: Language | undefined,
  ) {}

  /** Tells the listener of every track change, position update and language change. */
  subscribe = (listener: () => void): (() => void) => {
    const { player } = this.client;
    const stops = [
      player.track.subscribe(listener),
      player.audio.onPosition(listener),
      this.client.subscribe(listener),
    ];
    return () => stops.forEach((stop) => stop());
  };

  /** The latest reported position in ms, zero before any. */
  positionMs(): number {
    return this.client.player.audio.reportedPositionMs;
  }

  /** The cue at the latest position; found once per update however many rows ask. */
  cue(): VerseCue | undefined {
    const track = this.client.player.track.value;
    const positionMs = this.positionMs();
    const edition = this.edition ?? this.client.api.language;
    const memo = this.memo;
    if (
      memo &&
      memo.track === track &&
      memo.positionMs === positionMs &&
      memo.edition === edition
    ) {
      return memo.cue;
    }
    const cue = readerCue(track, this.psalm, edition, positionMs);
    this.memo = { track, positionMs, edition, cue };
    return cue;
  }
}
