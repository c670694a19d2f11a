const { getDefaultConfig } = require("expo/metro-config");

const config = getDefaultConfig(__dirname);

// On the web nothing animates through Reanimated: the drawer slides with CSS there, and the
// gesture handler only probes for it with an optional require and falls back when it is absent.
// Left in, it is the largest package of the web bundle.
const WEB_ONLY_EMPTY = new Set(["react-native-reanimated"]);
const defaultResolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === "web" && WEB_ONLY_EMPTY.has(moduleName)) return { type: "empty" };
  return (defaultResolve ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
