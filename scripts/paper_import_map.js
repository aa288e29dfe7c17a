// react-native-paper's own import map (lib/mappings.json), read by its babel plugin to turn
// `import { Button } from 'react-native-paper'` into an import of the button's module alone,
// with the two themes the app builds on, which the package's map leaves out.
const paper = require('react-native-paper/lib/mappings.json');

module.exports = {
  ...paper,
  mappings: {
    ...paper.mappings,
    MD3LightTheme: { path: 'lib/module/styles/themes/v3/LightTheme', name: 'MD3LightTheme' },
    MD3DarkTheme: { path: 'lib/module/styles/themes/v3/DarkTheme', name: 'MD3DarkTheme' },
  },
};
