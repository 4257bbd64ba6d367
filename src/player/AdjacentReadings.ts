import type { Language } from '../api/types';
import type { Verse } from '../api/Verse';
import { Listeners } from '../lib/Listeners';
import type { Observable } from './Observable';
import { FIRST_PSALM, LAST_PSALM, psalmOpening, type PsalmTrack } from './PsalmTrack';
import type { ReadingQueue } from './ReadingQueue';

/** A whole psalm that ended and the one the player went on with. */
export interface Continued {
  readonly from: PsalmTrack;
  readonly to: number;
}

export interface AdjacentReadingsPorts {
  readonly track: Observable<PsalmTrack | undefined>;
  /** Whether the end of a whole psalm goes on with the next one. */
  readonly continueToNext: Observable<boolean>;
  /** While it leads, next and previous move in it and the end of a reading goes on in it. */
  readonly queue: Pick<ReadingQueue, 'place' | 'hasAdjacent' | 'openAdjacent' | 'trackEnded'>;
  /** Whether a reading was ever loaded, so that there is one to move on from. */
  opened(): boolean;
  /** Opens a whole psalm; one whose media cannot be found shows as failed. */
  openPsalm(language: Language, psalm: Verse): Promise<void>;
  /** The loaded reading is about to be left for another. */
  leaving(): void;
}

/**
 * How the player moves between readings: to the psalm before or after the loaded one, or within
 * the queue while one leads, and on to the next psalm at the end when the listener asked for it.
 */
export class AdjacentReadings {
  private readonly _continued = new Listeners<Continued>();

  constructor(private readonly _ports: AdjacentReadingsPorts) {}

  /** Called with the ended psalm and the next one whenever the player goes on by itself. */
  onContinued(listener: (continued: Continued) => void): () => void {
    return this._continued.add(listener);
  }

  /** Whether a psalm lies in that direction of the loaded one. */
  hasAdjacent(direction: 1 | -1): boolean {
    const { track, queue } = this._ports;
    const psalm = track.value?.verse.psalm;
    if (psalm === undefined || !this._ports.opened()) return false;
    if (queue.place.value) return queue.hasAdjacent(direction);
    return psalm + direction >= FIRST_PSALM && psalm + direction <= LAST_PSALM;
  }

  async openAdjacent(direction: 1 | -1): Promise<void> {
    const track = this._ports.track.value;
    if (!track || !this.hasAdjacent(direction)) return;
    this._ports.leaving();
    if (this._ports.queue.place.value) return this._ports.queue.openAdjacent(direction);
    await this._ports.openPsalm(track.language, psalmOpening(track.verse.psalm + direction));
  }

  /** The track was heard out and neither the sleep timer nor a repeat took it: what comes next. */
  trackEnded(track: PsalmTrack): void {
    const { continueToNext, queue } = this._ports;
    if (queue.place.value) return queue.trackEnded();
    if (!continueToNext.value || track.kind !== 'psalm' || !this.hasAdjacent(1)) return;
    const next = track.verse.psalm + 1;
    this._continued.tell({ from: track, to: next });
    void this._ports.openPsalm(track.language, psalmOpening(next));
  }
}
