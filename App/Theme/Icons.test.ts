/*
 * Checks the app's glyph sets against the full glyph maps in the installed icon package. The sets
 * are flattened to one row per glyph, so a wrong code point fails under its own family and name.
 */
import { GLYPHS, type IconFamily } from "./Icons";

// The published glyph maps the small sets are cut from: a wrong code point draws another glyph.
const PUBLISHED: Record<IconFamily, Record<string, number>> = {
  ionicons: require("@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Ionicons.json"),
  feather: require("@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Feather.json"),
  "material-community": require("@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json"),
  FontAwesome: require("@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/FontAwesome.json"),
  "FontAwesome5Free-Solid": require("@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/FontAwesome5Free.json"),
  material: require("@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json"),
  anticon: require("@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/AntDesign.json"),
};

/**
 * The Font Awesome 5 map covers its styles together, so a matching code point does not prove that
 * the solid font has the glyph; this list of solid names does.
 */
const SOLID_ONLY: string[] =
  require("@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/FontAwesome5Free_meta.json").solid;

/**
 * Built as the module loads, because it.each needs its rows before the tests run. Object.entries
 * gives plain string keys, hence the cast.
 */
const rows = Object.entries(GLYPHS).flatMap(([family, glyphs]) =>
  Object.entries(glyphs).map(([name, code]) => [family as IconFamily, name, code] as const),
);

describe("the app's glyph sets", () => {
  it.each(rows)("%s %s has the published code point", (family, name, code) => {
    // A name the published map lacks gives undefined here, so it fails too.
    expect(PUBLISHED[family][name]).toBe(code);
  });

  it("takes Font Awesome 5 glyphs only from the solid face they are drawn with", () => {
    for (const name of Object.keys(GLYPHS["FontAwesome5Free-Solid"])) {
      expect(SOLID_ONLY).toContain(name);
    }
  });
});
