import { Listeners, type Unsubscribe } from '../lib/Listeners';
import type { PreferenceStorage } from '../platform/preferenceStorage/types';

/** Follow the device's setting, or keep one look whatever it says. */
export const THEME_CHOICES = ['system', 'light', 'dark'] as const;
export type ThemeChoice = (typeof THEME_CHOICES)[number];

/** Sizes of the reading text relative to the designed size, smallest first. */
export const TEXT_SCALES = [0.85, 1, 1.15, 1.3] as const;
export type TextScale = (typeof TEXT_SCALES)[number];

export interface DisplaySnapshot {
  readonly theme: ThemeChoice;
  readonly textScale: TextScale;
  /** Whether a psalm's page shows both editions verse by verse. */
  readonly bothEditions: boolean;
}

export const THEME_KEY = 'display.theme';
export const TEXT_SCALE_KEY = 'display.textScale';
export const BOTH_EDITIONS_KEY = 'display.bothEditions';

const DEFAULTS: DisplaySnapshot = { theme: 'system', textScale: 1, bothEditions: false };

export function decodeThemeChoice(stored: string | undefined): ThemeChoice {
  return THEME_CHOICES.find((choice) => choice === stored) ?? DEFAULTS.theme;
}

export function decodeTextScale(stored: string | undefined): TextScale {
  const scale = Number(stored);
  return TEXT_SCALES.find((offered) => offered === scale) ?? DEFAULTS.textScale;
}

/**
 * How the app is drawn, as the user chose it on this device: the theme, the reading text's
 * size, and whether a psalm is read in both editions. A choice shows at once and is kept in the background; one the storage refuses still
 * holds until the app closes.
 */
export class DisplayPreferences {
  private _snapshot: DisplaySnapshot = DEFAULTS;
  private readonly _listeners = new Listeners();

  constructor(private readonly _storage: PreferenceStorage) {}

  getSnapshot = (): DisplaySnapshot => this._snapshot;

  subscribe = (listener: () => void): Unsubscribe => this._listeners.add(listener);

  /** Reads the kept choices; unreadable or missing ones stay at their defaults. */
  async restore(): Promise<void> {
    try {
      const [theme, textScale, bothEditions] = await Promise.all([
        this._storage.read(THEME_KEY),
        this._storage.read(TEXT_SCALE_KEY),
        this._storage.read(BOTH_EDITIONS_KEY),
      ]);
      this._update({
        theme: decodeThemeChoice(theme),
        textScale: decodeTextScale(textScale),
        bothEditions: bothEditions === 'true',
      });
    } catch {
      // Storage refused (a private window): the defaults stand.
    }
  }

  setTheme(theme: ThemeChoice): Promise<void> {
    this._update({ ...this._snapshot, theme });
    return this._storage.write(THEME_KEY, theme);
  }

  setTextScale(textScale: TextScale): Promise<void> {
    this._update({ ...this._snapshot, textScale });
    return this._storage.write(TEXT_SCALE_KEY, String(textScale));
  }

  setBothEditions(on: boolean): Promise<void> {
    this._update({ ...this._snapshot, bothEditions: on });
    return this._storage.write(BOTH_EDITIONS_KEY, String(on));
  }

  private _update(next: DisplaySnapshot): void {
    const now = this._snapshot;
    const same = (Object.keys(next) as (keyof DisplaySnapshot)[]).every(
      (key) => next[key] === now[key],
    );
    if (same) return;
    this._snapshot = next;
    this._listeners.tell();
  }
}
