const { execFileSync } = require("node:child_process");
const { createHash } = require("node:crypto");
const { existsSync, mkdirSync, readFileSync, writeFileSync } = require("node:fs");
const path = require("node:path");

const { getDefaultConfig } = require("expo/metro-config");
const { FileStore } = require("@expo/metro-config/file-store");

const config = getDefaultConfig(__dirname);

// Builds inline the EXPO_PUBLIC_* settings into the code at transform time, and a cached transform
// would hand one build's database address or contact to the next. The Expo CLI has read .env into
// the environment by the time this file loads, so the environment is what gets inlined: its digest
// keys every cached transform. The cache lives in the project, never shared with another one.
const publicSettings = Object.keys(process.env)
  .filter((name) => name.startsWith("EXPO_PUBLIC_"))
  .sort()
  .map((name) => [name, process.env[name]]);
config.cacheVersion = createHash("sha256").update(JSON.stringify(publicSettings)).digest("hex");
const CACHE_DIR = path.join(__dirname, ".expo", "metro-cache");
config.cacheStores = [new FileStore({ root: CACHE_DIR })];
// Thousands of cache entries are no source files for the file map to crawl or watch.
config.resolver.blockList = [
  ...[config.resolver.blockList ?? []].flat(),
  new RegExp(`^${CACHE_DIR.replace(/[.*+?^${}()|[\]\\]/g, "\\$&")}[\\/]`),
];

// Paper's default icon component requires a whole Material Design glyph map (~180 KiB). The app
// hands paper its own icon source through the provider, but the checkbox draws through that
// default directly, so paper gets the app's small set in its place.
const PAPER_DEFAULT_ICONS = new Set([
  "@react-native-vector-icons/material-design-icons",
  "@expo/vector-icons/MaterialCommunityIcons",
  "react-native-vector-icons/MaterialCommunityIcons",
]);
const PAPER_GLYPHS = path.join(__dirname, "App", "Theme", "PaperGlyphs.ts");
// The icon fonts cut to the glyphs the app draws, by the packaged file they replace: WOFF2 on the
// web, TrueType in native builds. Cut when this config loads (a changed glyph list needs a restart
// of Metro), only what the list or a font changed.
const CUT_FONTS = JSON.parse(
  execFileSync(process.execPath, [path.join(__dirname, "scripts", "iconFonts.mjs")], {
    encoding: "utf8",
  }),
);
const ICON_FONT =
  /^@expo\/vector-icons\/build\/vendor\/react-native-vector-icons\/Fonts\/(\w+\.ttf)$/;
const ICONS = path.join(__dirname, "App", "Theme", "Icons.tsx");
config.resolver.assetExts = [...config.resolver.assetExts, "woff2"];

// Data a native build reads as files at run time rather than carrying as code in its bundle (where
// Hermes would hold every language's texts as bytecode): the catalogs of the languages other than
// English and the city table. Each is copied at config load under a text asset's name, keyed by
// its content, and the native loaders' imports of the JSON resolve to the copy. The web keeps
// them as chunks fetched when wanted.
const SHIPPED_DIR = path.join(__dirname, "assets", "shipped");
const SHIPPED_LOADERS = new Set(
  ["App/I18n/catalogs/load.ts", "App/Domain/prayer/citySource.ts"].map((file) =>
    path.join(__dirname, file),
  ),
);
const SHIPPED_FILES = new Map(
  [
    ...["ar", "ur", "id", "ms", "tr", "bn", "fr"].map((code) => `App/I18n/catalogs/${code}.json`),
    "App/Domain/prayer/cities.json",
  ].map((file) => {
    const source = path.join(__dirname, file);
    const data = readFileSync(source);
    const hash = createHash("sha256").update(data).digest("hex").slice(0, 12);
    const copy = path.join(SHIPPED_DIR, `${path.basename(file, ".json")}.${hash}.txt`);
    if (!existsSync(copy)) {
      mkdirSync(SHIPPED_DIR, { recursive: true });
      writeFileSync(copy, data);
    }
    return [source, copy];
  }),
);
config.resolver.assetExts = [...config.resolver.assetExts, "txt"];

// react-hook-form ships an ES module for imports and a CommonJS copy for requires; the form
// resolvers' build requires it, so both copies were bundled. One copy for every importer.
const HOOK_FORM = path.join(__dirname, "node_modules", "react-hook-form", "dist", "index.esm.mjs");

const isPaper = (path) => /[\\/]node_modules[\\/]react-native-paper[\\/]/.test(path);
const defaultResolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform !== "web" && SHIPPED_LOADERS.has(context.originModulePath)) {
    const copy = SHIPPED_FILES.get(
      path.resolve(path.dirname(context.originModulePath), moduleName),
    );
    if (copy) return { type: "assetFiles", filePaths: [copy] };
  }
  if (moduleName === "react-hook-form") return { type: "sourceFile", filePath: HOOK_FORM };
  const font = ICON_FONT.exec(moduleName);
  const cut = font && context.originModulePath === ICONS ? CUT_FONTS[font[1]] : undefined;
  if (cut) return { type: "assetFiles", filePaths: [platform === "web" ? cut.woff2 : cut.ttf] };
  if (PAPER_DEFAULT_ICONS.has(moduleName) && isPaper(context.originModulePath)) {
    return { type: "sourceFile", filePath: PAPER_GLYPHS };
  }
  return (defaultResolve ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
