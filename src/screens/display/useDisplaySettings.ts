/*
 * Joins the current display choices with setters that save them, so a component can pass both
 * straight on as props.
 */
import { useDisplay, useDisplayPreferences, useTexts } from '../../client/context';
import type { TextScale, ThemeChoice } from '../../client/DisplayPreferences';
import { notify } from '../../ui/notify';

/** The display choices and their setters; a choice the device cannot keep still shows. */
export function useDisplaySettings() {
  const display = useDisplayPreferences();
  const texts = useTexts();
  const { theme, textScale, bothEditions } = useDisplay();
  // A failed save becomes a message here, and the promise is then dropped: callers cannot await
  // the save or learn that it failed.
  const kept = (saving: Promise<void>) => void saving.catch(() => notify(texts.display.notSaved));
  return {
    theme,
    textScale,
    chooseTheme: (choice: ThemeChoice) => kept(display.setTheme(choice)),
    chooseTextScale: (scale: TextScale) => kept(display.setTextScale(scale)),
    bothEditions,
    chooseBothEditions: (on: boolean) => kept(display.setBothEditions(on)),
  };
}
