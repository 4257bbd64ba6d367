import type { JsonObject, Language, ReadingKind } from '../api/types';
import { Verse, verseObject } from '../api/Verse';
import { isObject } from '../lib/isObject';
import type { PreferenceStorage } from '../platform/preferenceStorage/types';
import { Observable } from './Observable';
import type { PlaybackPosition } from './PlaybackPosition';
import type { PsalmTrack } from './PsalmTrack';

/** One reading of a queue: a saved verse, or a saved psalm, in its edition. */
export interface QueueItem {
  readonly language: Language;
  readonly kind: ReadingKind;
  /** The verse, or the psalm's opening for a whole psalm. */
  readonly verse: Verse;
}

/** Where a queue is: the reading being played, its place from 0, and how many there are. */
export interface QueuePlace {
  readonly item: QueueItem;
  readonly index: number;
  readonly count: number;
}

/** Where a reading starts: a verse of a whole psalm, or a position when that is not found. */
export interface QueueOpenOptions {
  readonly fromVerse?: number;
  readonly fallbackMs?: number;
}

/** What the queue asks of the player it leads. */
export interface QueuedPlayer {
  readonly track: Observable<PsalmTrack | undefined>;
  readonly position: PlaybackPosition;
  open(
    language: Language,
    verse: Verse,
    kind: ReadingKind,
    options?: QueueOpenOptions,
  ): Promise<void>;
}

/** Key in the preference storage. */
export const QUEUE_KEY = 'player.queue';

const lastVerse = (verse: Verse) => verse.endVerse ?? verse.verse;

/** Whether the track plays the item, the verse perhaps in its downloaded psalm's copy. */
function plays(track: PsalmTrack, item: QueueItem): boolean {
  if (track.language !== item.language || track.verse.psalm !== item.verse.psalm) return false;
  if (item.kind === 'psalm') return track.kind === 'psalm';
  return track.kind === 'psalm' || track.verse.verse === item.verse.verse;
}

function encodeQueue(items: readonly QueueItem[], index: number): string {
  return JSON.stringify({
    index,
    items: items.map(({ language, kind, verse }) => ({
      language,
      kind,
      verse: verseObject(verse),
    })),
  });
}

/** The stored queue, or absent for anything unreadable. */
export function decodeQueue(
  stored: string | undefined,
): { items: QueueItem[]; index: number } | undefined {
  if (stored === undefined) return undefined;
  try {
    const value = JSON.parse(stored) as unknown;
    if (!isObject(value) || !Array.isArray(value.items)) return undefined;
    const items = value.items.map((entry: unknown): QueueItem => {
      if (!isObject(entry)) throw new Error('not an item');
      const { language, kind, verse } = entry;
      if (language !== 'es' && language !== 'en') throw new Error('no language');
      if (kind !== 'psalm' && kind !== 'verse') throw new Error('no kind');
      if (!isObject(verse)) throw new Error('no verse');
      return { language, kind, verse: Verse.from(verse as JsonObject) };
    });
    const { index } = value;
    if (typeof index !== 'number' || !Number.isInteger(index)) return undefined;
    if (index < 0 || index >= items.length) return undefined;
    return { items, index };
  } catch {
    return undefined;
  }
}

/**
 * A list of readings played one after the other, as Favorites' "play all" asks: next and
 * previous move within it, the end of each reading goes on with the next, and where it is is
 * kept, so that it can be resumed after a reload. A reading opened from elsewhere ends it.
 */
export class ReadingQueue {
  /** Absent while no queue leads the player. */
  readonly place = new Observable<QueuePlace | undefined>(undefined);
  /** The queue an earlier run left unfinished, until it is resumed or another starts. */
  readonly kept = new Observable<QueuePlace | undefined>(undefined);

  private _items: QueueItem[] = [];
  private _index = 0;
  /** The current reading was taken out of the list: the next is the one now at `_index`. */
  private _currentGone = false;
  private _opening = 0;

  constructor(
    private readonly _player: QueuedPlayer,
    private readonly _preferences: PreferenceStorage,
    private readonly _reportError: (error: unknown) => void,
  ) {
    _player.track.subscribe((track) => this._followTrack(track));
    _player.position.subscribe(() => this._followPosition());
  }

  /** The readings of the queue that leads, in order; none while none does. */
  get items(): readonly QueueItem[] {
    return this.place.value ? this._items : [];
  }

  restore(stored: string | undefined): void {
    const queue = decodeQueue(stored);
    this.kept.set(
      queue && { item: queue.items[queue.index]!, index: queue.index, count: queue.items.length },
    );
    if (queue && !this.place.value) this._items = queue.items;
  }

  /** Plays the readings from the first, in their order. */
  async playAll(items: readonly QueueItem[]): Promise<void> {
    if (items.length === 0) return;
    this.kept.set(undefined);
    this._items = [...items];
    await this._openAt(0);
  }

  /** Goes on with the kept queue at the reading it was left on, from its start. */
  async resume(options?: QueueOpenOptions): Promise<void> {
    const kept = this.kept.value;
    if (!kept) return;
    this.kept.set(undefined);
    await this._openAt(kept.index, options);
  }

  /** A reading no longer in the list (unsaved meanwhile) is not played; the current plays on. */
  remove(language: Language, kind: ReadingKind, psalm: number, verse?: number): void {
    const at = this._items.findIndex(
      (item) =>
        item.language === language &&
        item.kind === kind &&
        item.verse.psalm === psalm &&
        (kind === 'psalm' || item.verse.verse === verse),
    );
    if (at < 0) return;
    const place = this.place.value;
    this._items.splice(at, 1);
    if (!place) return;
    if (at < this._index) this._index -= 1;
    else if (at === this._index) this._currentGone = true;
    const count = this._items.length;
    this.place.set({ ...place, index: Math.min(this._index, Math.max(0, count - 1)), count });
    this._keep();
  }

  /** Whether the queue has a reading in that direction of the current one. */
  hasAdjacent(direction: 1 | -1): boolean {
    const target = this._target(direction);
    return this.place.value !== undefined && target >= 0 && target < this._items.length;
  }

  async openAdjacent(direction: 1 | -1): Promise<void> {
    if (this.hasAdjacent(direction)) await this._openAt(this._target(direction));
  }

  /** The current reading was heard out: the next one, or the end of the queue. */
  trackEnded(): void {
    if (this.hasAdjacent(1)) void this._openAt(this._target(1)).catch(this._reportError);
    else this._leave();
  }

  private _target(direction: 1 | -1): number {
    if (!this._currentGone) return this._index + direction;
    return direction > 0 ? this._index : this._index - 1;
  }

  private async _openAt(index: number, options?: QueueOpenOptions): Promise<void> {
    const item = this._items[index]!;
    this._index = index;
    this._currentGone = false;
    this.place.set({ item, index, count: this._items.length });
    this._keep();
    this._opening += 1;
    try {
      await this._player.open(item.language, item.verse, item.kind, options);
    } finally {
      this._opening -= 1;
    }
  }

  /** Another reading, or none, took the player: the queue is over. */
  private _followTrack(track: PsalmTrack | undefined): void {
    const place = this.place.value;
    if (!place || this._opening > 0) return;
    if (track === undefined || !plays(track, place.item)) this._leave();
  }

  /** A verse heard in its downloaded psalm's copy ends where the verse does. */
  private _followPosition(): void {
    const place = this.place.value;
    const track = this._player.track.value;
    if (!place || this._opening > 0 || place.item.kind !== 'verse' || track?.kind !== 'psalm') {
      return;
    }
    const verse = track.cueAt(this._player.position.reportedMs)?.verse;
    if (verse !== undefined && verse > lastVerse(place.item.verse)) this.trackEnded();
  }

  private _leave(): void {
    this.place.set(undefined);
    this._items = [];
    this._currentGone = false;
    void this._preferences.delete(QUEUE_KEY).catch(this._reportError);
  }

  private _keep(): void {
    const text = encodeQueue(this._items, Math.max(0, this._index));
    void this._preferences.write(QUEUE_KEY, text).catch(this._reportError);
  }
}
