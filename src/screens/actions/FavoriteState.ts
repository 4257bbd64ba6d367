import { isOrdinaryFailure } from '../../api/failures';
import type { Json, Language } from '../../api/types';
import type { Verse } from '../../api/Verse';
import type { ClientState } from '../../app/ClientState';
import { favoritePath, savedFrom } from './readingFavorite';

export interface FavoriteSnapshot {
  /** The service says the reading is a favorite of the signed-in user. */
  readonly saved: boolean;
  /** A save or unsave request is running. */
  readonly busy: boolean;
  /** The saved-state request is running. */
  readonly checking: boolean;
}

export interface FavoriteReading {
  readonly verse: Verse;
  readonly chapter: boolean;
  /** Absent: the app's current language. */
  readonly edition?: Language;
}

export interface FavoriteEnvironment {
  readonly client: ClientState;
  /** Opens the account sheet; completes when it has been closed. */
  readonly openAccountSheet: () => Promise<void>;
  readonly notify: (text: string) => void;
}

interface StatusKey {
  readonly userId: Json | undefined;
  readonly path: string;
}

function reportUnhandled(error: unknown): void {
  console.error(error);
}

const START: FavoriteSnapshot = { saved: false, busy: false, checking: false };

/**
 * The saved state of one shown reading. The state is fetched again whenever the signed-in user or
 * the reading's favorites path changes; every answer is applied only while no newer request or
 * refresh has started since (the generation).
 */
export class FavoriteState {
  generation = 0;
  statusKey: StatusKey | undefined;
  private snapshot: FavoriteSnapshot = START;
  private shown = false;
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly environment: FavoriteEnvironment,
    private reading: FavoriteReading,
  ) {}

  get path(): string {
    const { verse, chapter, edition } = this.reading;
    return favoritePath(verse, chapter, edition ?? this.environment.client.api.language);
  }

  getSnapshot = (): FavoriteSnapshot => this.snapshot;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** While shown, every change of the client state refreshes; the returned call ends it. */
  show(): () => void {
    this.shown = true;
    const unsubscribe = this.environment.client.subscribe(this._refresh);
    this._refresh();
    return () => {
      this.shown = false;
      unsubscribe();
    };
  }

  /** The screen drew the element again, possibly for another reading. */
  setReading(reading: FavoriteReading): void {
    this.reading = reading;
    if (this.shown) this._refresh();
  }

  _refresh = (): void => {
    const userId = this.environment.client.user?.['id'];
    const path = this.path;
    const known = this.statusKey;
    if (known !== undefined && known.userId === userId && known.path === path) return;
    this.statusKey = { userId, path };
    this.generation += 1;
    const checking = userId !== undefined;
    this.update({ saved: false, busy: false, checking });
    if (checking) this._status(path, this.generation).catch(reportUnhandled);
  };

  async _status(path: string, generation: number): Promise<void> {
    let unhandled: { error: unknown } | undefined;
    try {
      const saved = savedFrom(await this.environment.client.api.request(path));
      if (this.isCurrent(generation) && saved !== undefined) this.update({ saved });
    } catch (error) {
      // An ordinary failure leaves the reading shown as not saved, with the button working.
      if (!isOrdinaryFailure(error)) unhandled = { error };
    }
    if (this.isCurrent(generation)) this.update({ checking: false });
    if (unhandled) throw unhandled.error;
  }

  _save = async (): Promise<void> => {
    const { client } = this.environment;
    const path = this.path;
    const wished = !this.snapshot.saved;
    if (client.user === undefined) await this.environment.openAccountSheet();
    if (!this.shown || this.path !== path || client.user === undefined || this.snapshot.busy) {
      return;
    }
    this.generation += 1;
    const generation = this.generation;
    this.update({ busy: true, checking: false });
    let unhandled: { error: unknown } | undefined;
    try {
      const answer = await client.api.request(path, { method: wished ? 'PUT' : 'DELETE' });
      const saved = savedFrom(answer);
      if (this.isCurrent(generation) && saved !== undefined) this.update({ saved });
    } catch (error) {
      if (!isOrdinaryFailure(error)) unhandled = { error };
      else if (this.isCurrent(generation)) this.environment.notify(client.message(error));
    }
    if (this.isCurrent(generation)) this.update({ busy: false });
    if (unhandled) throw unhandled.error;
  };

  private isCurrent(generation: number): boolean {
    return this.shown && this.generation === generation;
  }

  private update(change: Partial<FavoriteSnapshot>): void {
    const next = { ...this.snapshot, ...change };
    const same = (Object.keys(next) as (keyof FavoriteSnapshot)[]).every(
      (key) => next[key] === this.snapshot[key],
    );
    if (same) return;
    this.snapshot = next;
    for (const listener of [...this.listeners]) listener();
  }
}
