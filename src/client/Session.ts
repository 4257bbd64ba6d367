import type { User } from '../api/User';
import { Listeners, type Unsubscribe } from '../lib/Listeners';

/** What screens draw of the session; a new object on every change. */
export interface SessionSnapshot {
  /** False until the saved session has been restored; then true for the rest of the process. */
  readonly ready: boolean;
  /** The signed-in user; absent when signed out. */
  readonly user: User | undefined;
}

/**
 * The session: the token sent with every request and the signed-in user. Observable for its
 * snapshot; the token is no fact a screen shows, so holding a new one tells nobody.
 */
export class Session {
  private _token: string | undefined;
  private _snapshot: SessionSnapshot = { ready: false, user: undefined };
  private readonly _listeners = new Listeners();

  get token(): string | undefined {
    return this._token;
  }

  get user(): User | undefined {
    return this._snapshot.user;
  }

  get ready(): boolean {
    return this._snapshot.ready;
  }

  getSnapshot = (): SessionSnapshot => this._snapshot;

  subscribe = (listener: () => void): Unsubscribe => this._listeners.add(listener);

  holdToken(token: string | undefined): void {
    this._token = token;
  }

  /** The saved session has been looked at: ready, with the user found (if any). */
  restored(user: User | undefined): void {
    this._change({ ready: true, user });
  }

  signedIn(token: string, user: User): void {
    this._token = token;
    this._change({ ...this._snapshot, user });
  }

  signedOut(): void {
    this._token = undefined;
    this._change({ ...this._snapshot, user: undefined });
  }

  private _change(next: SessionSnapshot): void {
    this._snapshot = next;
    this._listeners.tell();
  }
}
