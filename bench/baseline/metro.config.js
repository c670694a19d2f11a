// Bundles against the main app's node_modules, so the baseline needs no install of its own and
// always uses the very same framework versions as the app it is compared with.
const path = require("path");
const { getDefaultConfig } = require("expo/metro-config");

const root = path.resolve(__dirname, "../..");
const config = getDefaultConfig(__dirname);
config.watchFolders = [root];
config.resolver.nodeModulesPaths = [path.join(root, "node_modules")];
config.resolver.disableHierarchicalLookup = true;

module.exports = config;
