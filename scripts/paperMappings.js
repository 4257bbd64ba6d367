// Paper's own table of where each export lives, for its Babel plugin, with the themes added:
// left out of it, an import of a theme brings in Paper's whole index (the drawer, lists, avatars,
// the Material 2 palette), which tree shaking does not take out again.
const paper = require('react-native-paper/lib/mappings.json');

module.exports = {
  ...paper,
  mappings: {
    ...paper.mappings,
    MD3LightTheme: { path: 'lib/module/styles/themes/v3/LightTheme', name: 'MD3LightTheme' },
    MD3DarkTheme: { path: 'lib/module/styles/themes/v3/DarkTheme', name: 'MD3DarkTheme' },
  },
};
