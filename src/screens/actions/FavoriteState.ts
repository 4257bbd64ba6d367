import { isOrdinaryFailure } from '../../api/failures';
import { favoritePath } from '../../api/favorites';
import type { Language, ReadingKind } from '../../api/types';
import type { Verse } from '../../api/Verse';
import type { Account } from '../../client/context';
import type { Preferences } from '../../client/Preferences';
import type { Session } from '../../client/Session';
import { Listeners, type Unsubscribe } from '../../lib/Listeners';
import { reportUncaught } from '../../lib/reportUncaught';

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
  readonly kind: ReadingKind;
  /** Absent: the app's current language. */
  readonly edition?: Language;
}

export interface FavoriteEnvironment {
  readonly account: Account;
  /** Followed for a change of the user. */
  readonly session: Pick<Session, 'subscribe'>;
  /** The language a reading without an edition is saved in; followed for a change. */
  readonly preferences: Pick<Preferences, 'language' | 'subscribe'>;
  /** Opens the account sheet; completes when it has been closed. */
  readonly openAccountSheet: () => Promise<void>;
  readonly notify: (text: string) => void;
}

interface StatusKey {
  readonly userId: string | number | undefined;
  readonly path: string;
}

const START: FavoriteSnapshot = { saved: false, busy: false, checking: false };

/**
 * The saved state of one shown reading. The state is fetched again whenever the signed-in user or
 * the reading's favorites path changes; every answer is applied only while no newer request or
 * refresh has started since (the generation).
 */
export class FavoriteState {
  private _generation = 0;
  private _statusKey: StatusKey | undefined;
  private _snapshot: FavoriteSnapshot = START;
  private _shown = false;
  private readonly _listeners = new Listeners();

  constructor(
    private readonly _environment: FavoriteEnvironment,
    private _reading: FavoriteReading,
  ) {}

  get path(): string {
    const { verse, kind, edition } = this._reading;
    return favoritePath(verse, kind, edition ?? this._environment.preferences.language);
  }

  getSnapshot = (): FavoriteSnapshot => this._snapshot;

  subscribe = (listener: () => void): Unsubscribe => this._listeners.add(listener);

  /** While shown, a change of the user or the language refreshes; the returned call ends it. */
  show(): () => void {
    this._shown = true;
    const { session, preferences } = this._environment;
    const stops = [session.subscribe(this._refresh), preferences.subscribe(this._refresh)];
    this._refresh();
    return () => {
      this._shown = false;
      stops.forEach((stop) => stop());
    };
  }

  /** The screen drew the element again, possibly for another reading. */
  setReading(reading: FavoriteReading): void {
    this._reading = reading;
    if (this._shown) this._refresh();
  }

  /** Saves an unsaved reading or unsaves a saved one; signed out, asks to sign in first. */
  toggle = async (): Promise<void> => {
    const { account } = this._environment;
    const path = this.path;
    const wished = !this._snapshot.saved;
    if (account.user === undefined) await this._environment.openAccountSheet();
    if (!this._shown || this.path !== path || account.user === undefined || this._snapshot.busy) {
      return;
    }
    this._generation += 1;
    const generation = this._generation;
    this._update({ busy: true, checking: false });
    let unhandled: { error: unknown } | undefined;
    try {
      const saved = await (wished ? account.api.save(path) : account.api.unsave(path));
      if (this._isCurrent(generation) && saved !== undefined) {
        this._update({ saved });
        const { actions } = account.texts;
        this._environment.notify(saved ? actions.saved : actions.unsaved);
      }
    } catch (error) {
      if (!isOrdinaryFailure(error)) unhandled = { error };
      else if (this._isCurrent(generation)) this._environment.notify(account.message(error));
    }
    if (this._isCurrent(generation)) this._update({ busy: false });
    if (unhandled) throw unhandled.error;
  };

  private _refresh = (): void => {
    const userId = this._environment.account.user?.id;
    const path = this.path;
    const known = this._statusKey;
    if (known !== undefined && known.userId === userId && known.path === path) return;
    this._statusKey = { userId, path };
    this._generation += 1;
    const checking = userId !== undefined;
    this._update({ saved: false, busy: false, checking });
    if (checking) this._status(path, this._generation).catch(reportUncaught);
  };

  private async _status(path: string, generation: number): Promise<void> {
    let unhandled: { error: unknown } | undefined;
    try {
      const saved = await this._environment.account.api.favoriteStatus(path);
      if (this._isCurrent(generation) && saved !== undefined) this._update({ saved });
    } catch (error) {
      // An ordinary failure leaves the reading shown as not saved, with the button working.
      if (!isOrdinaryFailure(error)) unhandled = { error };
    }
    if (this._isCurrent(generation)) this._update({ checking: false });
    if (unhandled) throw unhandled.error;
  }

  private _isCurrent(generation: number): boolean {
    return this._shown && this._generation === generation;
  }

  private _update(change: Partial<FavoriteSnapshot>): void {
    const next = { ...this._snapshot, ...change };
    const same = (Object.keys(next) as (keyof FavoriteSnapshot)[]).every(
      (key) => next[key] === this._snapshot[key],
    );
    if (same) return;
    this._snapshot = next;
    this._listeners.tell();
  }
}
