module.exports = function (api) {
  api.cache(true);
  return {
    presets: ["babel-preset-expo"],
    // Paper's index imports every component; in builds, its plugin points our imports at the
    // components themselves so the rest stays out of the bundle.
    env: { production: { plugins: ["react-native-paper/babel"] } },
  };
};
