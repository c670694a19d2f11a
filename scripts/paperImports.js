// Paper's import rewriting (react-native-paper/babel) maps each name of its index to the file that
// defines it, but leaves the MD3 themes out: one import of them kept the whole index, every
// component of the library, in the bundle. The themes' own files are added here.
const paper = require("react-native-paper/lib/mappings.json");

module.exports = {
  ...paper,
  mappings: {
    ...paper.mappings,
    MD3LightTheme: { path: "lib/module/styles/themes/v3/LightTheme", name: "MD3LightTheme" },
    MD3DarkTheme: { path: "lib/module/styles/themes/v3/DarkTheme", name: "MD3DarkTheme" },
  },
};
