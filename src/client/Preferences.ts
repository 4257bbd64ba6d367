import type { Language } from '../api/types';
import { Listeners, type Unsubscribe } from '../lib/Listeners';

/** The user's choices kept on the device: the app's language. */
export class Preferences {
  private _language: Language = 'es';
  private readonly _listeners = new Listeners();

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
}
