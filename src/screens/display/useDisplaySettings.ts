import { useClient, useDisplay } from '../../client/context';
import type { TextScale, ThemeChoice } from '../../client/DisplayPreferences';
import { notify } from '../../ui/notify';

/** The display choices and their setters; a choice the device cannot keep still shows. */
export function useDisplaySettings() {
  const client = useClient();
  const { theme, textScale, bothEditions } = useDisplay();
  const kept = (saving: Promise<void>) =>
    void saving.catch(() => notify(client.texts.display.notSaved));
  return {
    theme,
    textScale,
    chooseTheme: (choice: ThemeChoice) => kept(client.display.setTheme(choice)),
    chooseTextScale: (scale: TextScale) => kept(client.display.setTextScale(scale)),
    bothEditions,
    chooseBothEditions: (on: boolean) => kept(client.display.setBothEditions(on)),
  };
}
