/*
 * Keeps the session, language and user record in step between memory, the Api and the secure
 * store. restore loads the stored values into the Api and marks the state ready; signIn, signOut
 * and language change them afterwards. Screens learn of a change through announce, which raises
 * the version and calls the subscribed listeners. play reuses one media base lookup and passes its
 * result to the player.
 */
import type { Api } from '../api/Api';
import { ApiFailure, MalformedAnswer } from '../api/failures';
import type { JsonObject, Language } from '../api/types';
import type { Verse } from '../api/Verse';
import type { PsalmPlayer } from '../player/PsalmPlayer';
import type { SecureStore } from '../platform/secureStore/types';

export const LANGUAGE_KEY = 'language';
export const SESSION_KEY = 'session';

function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The app-wide state: session, language, the user's record; observable by screens. */
export class ClientState {
  user: JsonObject | undefined;
  ready = false;
  /** The media base lookup shared by every play; forgotten after a failed play. */
  mediaBaseLookup: Promise<string> | undefined;

  private readonly listeners = new Set<() => void>();
  private announcements = 0;

  constructor(
    readonly api: Api,
    readonly player: PsalmPlayer,
    readonly store: SecureStore,
  ) {}

  /** Changes on every announcement, so hooks can tell that something changed. */
  get version(): number {
    return this.announcements;
  }

  /**
   * An arrow field, so it can be handed over without its object. The listeners form a set: the
   * same function subscribed twice is called once, and either returned function removes it.
   */
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  private announce(): void {
    this.announcements += 1;
    // Goes through a copy, so listeners that subscribe or unsubscribe during the round do not
    // change who is called in it. The counter is raised first, so they already see the new
    // version.
    for (const listener of [...this.listeners]) listener();
  }

  async restore(): Promise<void> {
    try {
      const language = await this.store.read(LANGUAGE_KEY);
      // Anything but "en", a missing value included, means Spanish.
      this.api.language = language === 'en' ? 'en' : 'es';
      const token = await this.store.read(SESSION_KEY);
      this.api.token = token;
      if (token !== undefined) {
        const answer = await this.api.request('auth/me', { method: 'GET' });
        const data = answer['data'];
        if (!isObject(data)) throw new MalformedAnswer('auth/me: "data" is not an object');
        this.user = data;
      }
    } catch (error) {
      // Only a refused session is forgotten; without network the stored one is tried again later.
      if (error instanceof ApiFailure && error.statusCode === 401) {
        this.api.token = undefined;
        try {
          await this.store.delete(SESSION_KEY);
        } catch {
          // The token is gone from memory; the next 401 will try the deletion again.
        }
      }
    }
    // Reached after a failed restore too, so screens do not wait forever. Without network the
    // state is ready with a token but no user.
    this.ready = true;
    this.announce();
  }

  async signIn(kind: 'login' | 'register', fields: JsonObject): Promise<void> {
    const body: JsonObject = { ...fields };
    // Removing "lang" before setting it replaces the caller's value and also puts the key last:
    // lang, email becomes email, lang.
    delete body['lang'];
    body['lang'] = this.api.language;
    const answer = await this.api.request(`auth/mobile/${kind}`, { method: 'POST', body });
    const token = answer['token'];
    if (typeof token !== 'string') throw new MalformedAnswer('sign-in: "token" is not text');
    // Stored before it is used: if the write fails, the Api keeps the token it had.
    await this.store.write(SESSION_KEY, token);
    this.api.token = token;
    const data = answer['data'];
    if (!isObject(data)) throw new MalformedAnswer('sign-in: "data" is not an object');
    this.user = data;
    this.announce();
  }

  async signOut(): Promise<void> {
    let failure: unknown;
    try {
      await this.api.request('auth/logout', { method: 'POST' });
    } catch (error) {
      // Undefined stands for success below, so a rejection that carries no value needs an error in
      // its place.
      failure = error ?? new Error('logout failed');
    }
    // The session ends on this device even when the service could not be told.
    this.api.token = undefined;
    this.user = undefined;
    try {
      await this.store.delete(SESSION_KEY);
    } catch (error) {
      // The logout's own failure is what the caller is told about; a deletion failure only when
      // the logout went through.
      failure ??= error;
    } finally {
      this.announce();
    }
    if (failure !== undefined) throw failure;
  }

  async language(): Promise<void> {
    const next: Language = this.api.language === 'es' ? 'en' : 'es';
    this.api.language = next;
    // Announced before the write, so screens change language without waiting for storage. If the
    // write fails the caller gets the error, but the new language stays in memory.
    this.announce();
    await this.store.write(LANGUAGE_KEY, next);
  }

  l = (es: string, en: string): string => (this.api.language === 'es' ? es : en);

  message(error: unknown): string {
    // A failure with an empty message gets the general text, as does every error of another kind.
    if (error instanceof ApiFailure && error.message !== '') return error.message;
    return this.l('No pudimos conectar. Intenta de nuevo.', 'Could not connect. Please try again.');
  }

  async play(verse: Verse, chapter: boolean, edition?: Language): Promise<void> {
    try {
      // Holds the promise, not its result, so a second play during the lookup waits for the same
      // request.
      this.mediaBaseLookup ??= this.api.mediaBase();
      const baseUrl = await this.mediaBaseLookup;
      const language = edition ?? this.api.language;
      await this.player.open(baseUrl, language, verse, chapter);
    } catch (error) {
      this.mediaBaseLookup = undefined;
      throw error;
    }
  }
}
