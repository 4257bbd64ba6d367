import { FontDisplay, type FontSource } from 'expo-font';
import type { TextStyle } from 'react-native';

import { fontFiles } from './fonts/fontFiles';

export { fontFiles };

/**
 * The files as the root loads them. On the web, text is drawn at once in the system font and
 * takes the app's font when it arrives, rather than staying invisible while it loads.
 */
export const fontSources: Record<string, FontSource> = Object.fromEntries(
  Object.entries(fontFiles).map(([name, file]) => [name, { uri: file, display: FontDisplay.SWAP }]),
);

type SansWeight = 400 | 500 | 600 | 700 | 800;
type SerifWeight = 400 | 600 | 700;

/** "Instrument Sans" at a weight; 800 falls back to the heaviest file shipped, 700. */
export function sans(weight: SansWeight = 400): TextStyle {
  return { fontFamily: `InstrumentSans-${Math.min(weight, 700)}` };
}

/** "Newsreader", the reading face. */
export function serif(weight: SerifWeight = 400): TextStyle {
  return { fontFamily: `Newsreader-${weight}` };
}
