import type { Unsubscribe } from '../../lib/Listeners';

/** Where keyboard and screen-reader focus goes as dialogs open and close. */
export interface Focus {
  /** Moves focus to a drawn view (given by its ref's current value). */
  moveTo(view: unknown): void;
  /**
   * Moves focus to a page's heading after a navigation, where the platform's screen readers do
   * not find the new page themselves.
   */
  toHeading(view: unknown): void;
  /**
   * Notes what has focus now; the returned call gives focus back to it, once it is shown again.
   */
  remember(): () => void;
  /**
   * Calls the listener when Escape is pressed, while the returned call has not ended it. Only the
   * listener added last hears it, so a picker over a sheet closes before the sheet.
   */
  onEscape(listener: () => void): Unsubscribe;
  /**
   * Keeps Tab and Shift+Tab cycling through the focusable parts of a drawn view (a modal sheet),
   * while the returned call has not ended it. Focus outside the view (a menu opened from it) is
   * left alone.
   */
  keepWithin(view: unknown): Unsubscribe;
}
