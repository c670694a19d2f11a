const path = require("node:path");

const { getDefaultConfig } = require("expo/metro-config");

const config = getDefaultConfig(__dirname);

// On the web nothing animates through Reanimated: the drawer slides with CSS there, and the
// gesture handler only probes for it with an optional require and falls back when it is absent.
// Left in, it is the largest package of the web bundle.
const WEB_ONLY_EMPTY = new Set(["react-native-reanimated"]);
// Paper's default icon component requires a whole Material Design glyph map (~180 KiB). The app
// hands paper its own icon source through the provider, but the checkbox draws through that
// default directly, so paper gets the app's small set in its place.
const PAPER_DEFAULT_ICONS = new Set([
  "@react-native-vector-icons/material-design-icons",
  "@expo/vector-icons/MaterialCommunityIcons",
  "react-native-vector-icons/MaterialCommunityIcons",
]);
const PAPER_GLYPHS = path.join(__dirname, "App", "Theme", "PaperGlyphs.ts");
const isPaper = (path) => /[\\/]node_modules[\\/]react-native-paper[\\/]/.test(path);
const defaultResolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === "web" && WEB_ONLY_EMPTY.has(moduleName)) return { type: "empty" };
  if (PAPER_DEFAULT_ICONS.has(moduleName) && isPaper(context.originModulePath)) {
    return { type: "sourceFile", filePath: PAPER_GLYPHS };
  }
  return (defaultResolve ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
