import type { Language } from '../api/types';
import { Listeners, type Unsubscribe } from '../lib/Listeners';
import type { PreferenceStorage } from '../platform/preferenceStorage/types';
import type { SecureStore } from '../platform/secureStore/types';

export const LANGUAGE_KEY = 'language';

const decodeLanguage = (stored: string | undefined): Language | undefined =>
  stored === 'en' || stored === 'es' ? stored : undefined;

/** The user's choices kept on the device: the app's language, beside the display choices. */
export class Preferences {
  private _language: Language = 'es';
  private readonly _listeners = new Listeners();

  constructor(private readonly _storage: PreferenceStorage) {}

  get language(): Language {
    return this._language;
  }

  getLanguage = (): Language => this._language;

  subscribe = (listener: () => void): Unsubscribe => this._listeners.add(listener);

  /** Tells the listeners only when the language really changes. */
  setLanguage(language: Language): void {
    if (language === this._language) return;
    this._language = language;
    this._listeners.tell();
  }

  /** Shows the language at once and keeps it. */
  async choose(language: Language): Promise<void> {
    this.setLanguage(language);
    await this._storage.write(LANGUAGE_KEY, language);
  }

  /** Switches to the other language and keeps it. */
  toggleLanguage(): Promise<void> {
    return this.choose(this._language === 'es' ? 'en' : 'es');
  }

  /**
   * The kept language, without announcing it. Earlier versions kept it in the secure store: a
   * value found only there is moved here once. Unreadable storage gives Spanish.
   */
  async read(earlierPlace: SecureStore): Promise<Language> {
    try {
      const kept = decodeLanguage(await this._storage.read(LANGUAGE_KEY));
      if (kept !== undefined) return kept;
    } catch {
      // A refusing storage (a private window): the secure store may still say.
    }
    let earlier: Language | undefined;
    try {
      earlier = decodeLanguage(await earlierPlace.read(LANGUAGE_KEY));
    } catch {
      return 'es';
    }
    if (earlier === undefined) return 'es';
    try {
      await this._storage.write(LANGUAGE_KEY, earlier);
      await earlierPlace.delete(LANGUAGE_KEY);
    } catch {
      // Moved at a later start instead.
    }
    return earlier;
  }
}
