// The UI kit's own table of where each of its exports lives, for its Babel plugin, with the themes it leaves out
// (a name not in the table is imported from the kit's index, which loads all of it).
const kit = require('react-native-paper/lib/mappings.json');

module.exports = {
  ...kit,
  mappings: {
    ...kit.mappings,
    MD3LightTheme: { path: 'lib/module/styles/themes/v3/LightTheme', name: 'MD3LightTheme' },
    MD3DarkTheme: { path: 'lib/module/styles/themes/v3/DarkTheme', name: 'MD3DarkTheme' },
  },
};
