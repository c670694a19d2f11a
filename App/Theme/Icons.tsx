import createIconSet from "@expo/vector-icons/createIconSet";
import { StyleSheet } from "react-native";

import { debugLog } from "../Config/debugLog";

/**
 * The glyphs the app draws, family by family, with the code points of the published fonts.
 * The packaged families carry glyph maps of thousands of names (MaterialCommunityIcons alone is
 * ~180 KiB); these hold only what is used, over the same font files and font names. A name
 * missing here draws "?": add it with its code point from the package's glyph map (the test
 * compares them).
 */
export const GLYPHS = {
  ionicons: {
    home: 62338,
    menu: 62545,
    "chevron-back": 61993,
    "chevron-forward": 62011,
    create: 62098,
    journal: 62368,
    settings: 62827,
  },
  feather: { "book-open": 61731, clock: 61753, "arrow-right": 61714 },
  "material-community": {
    "card-account-mail": 983438,
    "playlist-check": 984519,
    // The header's mark while changes wait to sync.
    "cloud-upload-outline": 985982,
    // ...and while some of them are not on the device, or the server refused some.
    "cloud-alert": 985568,
    // Paper's own: the action button and the checkbox.
    close: 983382,
    plus: 984085,
    "checkbox-marked": 983346,
    "checkbox-blank-outline": 983345,
    "minus-box": 983925,
  },
  FontAwesome: { coffee: 61684, close: 61453, "flag-checkered": 61726 },
  "FontAwesome5Free-Solid": { mosque: 63096 },
  material: { work: 59641 },
  anticon: {
    "arrow-left": 61718,
    up: 62772,
    down: 62554,
    close: 62512,
    "clock-circle": 62511,
    "up-circle": 62773,
    "down-circle": 62555,
    warning: 62102,
  },
} as const;

export type IconFamily = keyof typeof GLYPHS;

/** The font file of each family, as the package ships it. */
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
