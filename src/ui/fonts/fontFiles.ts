// Each weight is its own font file, so a weight picks a family rather than a fontWeight.
export const fontFiles = {
  'InstrumentSans-400': require('../../../assets/fonts/InstrumentSans_400Regular.ttf'),
  'InstrumentSans-500': require('../../../assets/fonts/InstrumentSans_500Medium.ttf'),
  'InstrumentSans-600': require('../../../assets/fonts/InstrumentSans_600SemiBold.ttf'),
  'InstrumentSans-700': require('../../../assets/fonts/InstrumentSans_700Bold.ttf'),
  'Newsreader-400': require('../../../assets/fonts/Newsreader_400Regular.ttf'),
  'Newsreader-600': require('../../../assets/fonts/Newsreader_600SemiBold.ttf'),
  'Newsreader-700': require('../../../assets/fonts/Newsreader_700Bold.ttf'),
};
