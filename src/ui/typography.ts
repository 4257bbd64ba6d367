import { FontDisplay, type FontSource } from 'expo-font';
import type { TextStyle } from 'react-native';

// Each weight is its own font file, so a weight picks a family rather than a fontWeight.
export const fontFiles = {
  'InstrumentSans-400': require('../../assets/fonts/InstrumentSans_400Regular.ttf'),
  'InstrumentSans-500': require('../../assets/fonts/InstrumentSans_500Medium.ttf'),
  'InstrumentSans-600': require('../../assets/fonts/InstrumentSans_600SemiBold.ttf'),
  'InstrumentSans-700': require('../../assets/fonts/InstrumentSans_700Bold.ttf'),
  'Newsreader-400': require('../../assets/fonts/Newsreader_400Regular.ttf'),
  'Newsreader-600': require('../../assets/fonts/Newsreader_600SemiBold.ttf'),
  'Newsreader-700': require('../../assets/fonts/Newsreader_700Bold.ttf'),
};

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
