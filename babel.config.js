// Jest runs without ES modules: code fetched on first use becomes a require after a tick, which
// keeps the asynchronous arrival that the app sees.
function dynamicImportAsRequire({ template }) {
  const later = template.expression(
    "Promise.resolve().then(() => { const m = require(SOURCE); return m && m.__esModule ? m : { default: m }; })",
  );
  return {
    visitor: {
      CallExpression(path) {
        if (path.node.callee.type !== "Import") return;
        path.replaceWith(later({ SOURCE: path.node.arguments[0] }));
      },
    },
  };
}

module.exports = function (api) {
  api.cache(true);
  return {
    presets: ["babel-preset-expo"],
    env: {
      // Paper's index imports every component; in builds, its plugin points our imports at the
      // components themselves so the rest stays out of the bundle.
      production: {
        plugins: [
          ["react-native-paper/babel", { mappings: require.resolve("./scripts/paperImports.js") }],
        ],
      },
      test: { plugins: [dynamicImportAsRequire] },
    },
  };
};
