import { StyleSheet } from "react-native";

import { debugLog } from "../Config/debugLog";
import glyphs from "./glyphs.json";
import { createIconSet } from "./iconSet";

/**
 * The glyphs the app draws, family by family, with the code points of the published fonts
 * (`glyphs.json`; `material-community` also holds paper's own: the action button's close and
 * plus, the checkbox's three states, and the header's mark while changes wait to sync). The
 * packaged families carry glyph maps of thousands of names (MaterialCommunityIcons alone is
 * ~180 KiB), and their fonts every glyph; these hold only what is used, and the builds draw them
 * from fonts cut to these glyphs (`scripts/iconFonts.mjs`), under the same font names. A name
 * missing here draws "?": add it with its code point from the package's glyph map (the tests
 * compare them, and check that the cut fonts draw each one).
 */
export const GLYPHS = glyphs;

export type IconFamily = keyof typeof GLYPHS;

/** The font file of each family, as the package ships it (the builds serve a cut copy). */
export const ICON_FONTS: Record<IconFamily, number> = {
  ionicons: require("@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Ionicons.ttf"),
  feather: require("@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Feather.ttf"),
  "material-community": require("@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf"),
  FontAwesome: require("@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/FontAwesome.ttf"),
  "FontAwesome5Free-Solid": require("@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/FontAwesome5_Solid.ttf"),
  material: require("@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf"),
  anticon: require("@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/AntDesign.ttf"),
};

const make = <F extends IconFamily>(family: F) =>
  createIconSet<keyof (typeof GLYPHS)[F] & string, F>(
    GLYPHS[family] as Record<keyof (typeof GLYPHS)[F] & string, number>,
    family,
    ICON_FONTS[family],
  );

export const Ionicons = make("ionicons");
export const Feather = make("feather");
export const MaterialCommunityIcons = make("material-community");
export const FontAwesome = make("FontAwesome");
/** Font Awesome 5's solid face, where its "mosque" lives. */
export const FontAwesome5Solid = make("FontAwesome5Free-Solid");
export const MaterialIcons = make("material");
export const AntDesign = make("anticon");

type PaperIconProps = {
  name: string;
  color?: string;
  size: number;
  direction: "rtl" | "ltr";
  allowFontScaling?: boolean;
  testID?: string;
};

function isPaperGlyph(name: string): name is keyof (typeof GLYPHS)["material-community"] {
  return Object.prototype.hasOwnProperty.call(GLYPHS["material-community"], name);
}

/**
 * Paper's icon source (the provider's `icon` setting): its components name Material Design
 * glyphs, drawn from the small set above instead of paper's default, which brings the whole map.
 * Drawn as paper draws its own, but hidden from assistive technology: they sit inside controls
 * that carry their own name, where paper's unnamed picture role would be one more thing to read.
 */
export function PaperIcon({
  name,
  color,
  size,
  direction,
  allowFontScaling,
  testID,
}: PaperIconProps) {
  if (!isPaperGlyph(name)) {
    debugLog("icon missing from the glyph set ", name);
    return null;
  }
  return (
    <MaterialCommunityIcons
      name={name}
      color={color ?? "black"}
      size={size}
      allowFontScaling={allowFontScaling}
      style={[styles.paper, { lineHeight: size }, direction === "rtl" && styles.flipped]}
      pointerEvents="none"
      selectable={false}
      testID={testID}
      aria-hidden
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    />
  );
}

/** The provider's settings that make paper draw from the app's glyph set. */
export const PAPER_SETTINGS = { icon: PaperIcon };

const styles = StyleSheet.create({
  paper: { backgroundColor: "transparent" },
  flipped: { transform: [{ scaleX: -1 }] },
});
