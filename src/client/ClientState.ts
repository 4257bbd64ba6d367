import type { Api } from '../api/Api';
import { ApiFailure } from '../api/failures';
import type { JsonObject, Language, ReadingKind } from '../api/types';
import type { User } from '../api/User';
import type { Verse } from '../api/Verse';
import type { SecureStore } from '../platform/secureStore/types';
import type { ResumePoint } from '../player/playbackSettings';
import type { PsalmPlayer } from '../player/PsalmPlayer';
import type { PsalmSource } from '../player/PsalmSource';
import { psalmOpening } from '../player/PsalmTrack';
import type { OpenOptions } from '../player/ReadingOpener';
import { message, type Texts, textsIn } from '../texts';
import type { DisplayPreferences } from './DisplayPreferences';
import type { Preferences } from './Preferences';
import type { Session } from './Session';

export const SESSION_KEY = 'session';

export interface ClientParts {
  readonly api: Api;
  readonly player: PsalmPlayer;
  readonly store: SecureStore;
  readonly session: Session;
  readonly preferences: Preferences;
  readonly display: DisplayPreferences;
  /** Where every psalm's verses, audio and timing are found. */
  readonly source: PsalmSource;
}

/**
 * The app-wide state, one per process: the session and the preferences (each a store screens
 * subscribe to), the service client and the player, and the operations that span them.
 */
export class ClientState {
  readonly api: Api;
  readonly player: PsalmPlayer;
  readonly store: SecureStore;
  readonly session: Session;
  readonly preferences: Preferences;
  readonly display: DisplayPreferences;
  readonly source: PsalmSource;

  constructor(parts: ClientParts) {
    this.api = parts.api;
    this.player = parts.player;
    this.store = parts.store;
    this.session = parts.session;
    this.preferences = parts.preferences;
    this.display = parts.display;
    this.source = parts.source;
  }

  get user(): User | undefined {
    return this.session.user;
  }

  get language(): Language {
    return this.preferences.language;
  }

  /**
   * Reads the saved language and session and checks the session with the service. Never fails;
   * the language and the ready session are announced together at the end, so the start screen
   * stays in Spanish until then.
   */
  async restore(): Promise<void> {
    const language = await this.preferences.read(this.store);
    let user: User | undefined;
    try {
      const token = await this.store.read(SESSION_KEY);
      this.session.holdToken(token);
      if (token !== undefined) user = await this.api.me();
    } catch (error) {
      // Only a refused session is forgotten; without network the stored one is tried again later.
      if (error instanceof ApiFailure && error.statusCode === 401) {
        this.session.holdToken(undefined);
        try {
          await this.store.delete(SESSION_KEY);
        } catch {
          // The token is gone from memory; the next 401 will try the deletion again.
        }
      }
    }
    this.preferences.setLanguage(language);
    this.session.restored(user);
  }

  /** Signs in or registers; a malformed user record fails after the new token is kept. */
  async signIn(kind: 'login' | 'register', fields: JsonObject): Promise<void> {
    const signedIn = await this.api.signIn(kind, fields);
    await this.store.write(SESSION_KEY, signedIn.token);
    this.session.holdToken(signedIn.token);
    this.session.signedIn(signedIn.token, signedIn.user());
  }

  /** Always ends signed out on the device; a failed logout call is raised afterwards. */
  async signOut(): Promise<void> {
    let failure: unknown;
    try {
      await this.api.logout();
    } catch (error) {
      failure = error ?? new Error('logout failed');
    }
    this.session.holdToken(undefined);
    try {
      await this.store.delete(SESSION_KEY);
    } catch (error) {
      // The logout's own failure is what the caller is told about; a deletion failure only when
      // the logout went through.
      failure ??= error;
    } finally {
      this.session.signedOut();
    }
    if (failure !== undefined) throw failure;
  }

  /** The app's texts in the current language. */
  get texts(): Texts {
    return textsIn(this.preferences.language);
  }

  /** The text shown for a failed operation, in the current language. */
  message(error: unknown): string {
    return message(error, this.texts);
  }

  /** Plays a reading in an edition (the app's language when none). */
  play(
    verse: Verse,
    kind: ReadingKind,
    edition?: Language,
    options: OpenOptions = {},
  ): Promise<void> {
    return this.player.open(edition ?? this.preferences.language, verse, kind, options);
  }

  /** Plays the psalm where listening stopped, from the start of the verse being read then. */
  resume(point: ResumePoint): Promise<void> {
    return this.play(psalmOpening(point.psalm), 'psalm', point.language, {
      fromVerse: point.verse,
      fallbackMs: point.positionMs,
    });
  }
}
