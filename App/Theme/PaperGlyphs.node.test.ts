import { join } from "node:path";

// The builds' resolver: paper's default icon must come from the app's glyph set on every platform,
// never from an empty module (which draws nothing) nor the full glyph map.
const ROOT = join(__dirname, "..", "..");
// eslint-disable-next-line @typescript-eslint/no-require-imports
const metro = require(join(ROOT, "metro.config.js")) as {
  resolver: {
    resolveRequest: (context: unknown, moduleName: string, platform: string) => unknown;
  };
};

const PAPER = join(ROOT, "node_modules", "react-native-paper", "src", "components", "x.tsx");
const context = {
  originModulePath: PAPER,
  resolveRequest: () => ({ type: "default" }),
};

describe("paper's default icon in builds", () => {
  it.each(
    ["web", "ios", "android"].flatMap((platform) =>
      [
        "@react-native-vector-icons/material-design-icons",
        "@expo/vector-icons/MaterialCommunityIcons",
        "react-native-vector-icons/MaterialCommunityIcons",
      ].map((moduleName) => [platform, moduleName] as const),
    ),
  )("on %s, %s is the app's set", (platform, moduleName) => {
    expect(metro.resolver.resolveRequest(context, moduleName, platform)).toEqual({
      type: "sourceFile",
      filePath: join(ROOT, "App", "Theme", "PaperGlyphs.ts"),
    });
  });
});
