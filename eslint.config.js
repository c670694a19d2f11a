// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require("eslint/config");
const expoConfig = require("eslint-config-expo/flat");
const prettier = require("eslint-config-prettier");
const layers = require("./layers.config");

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: [
      "dist/*",
      "dist-*/*",
      ".expo/*",
      "node_modules/*",
      "e2e/artifacts/*",
      "bench/out/*",
      "bench/baseline/dist/*",
      "public/*",
      "tmp/*",
    ],
  },
  {
    rules: {
      "import/no-cycle": "error",
      "import/no-restricted-paths": ["error", { zones: layers.zones }],
      // Slices export a creator and a handler under the same action name, by convention.
      "import/no-named-as-default-member": "off",
      // Personal data (device ids, task text) goes only through the debug sink.
      "no-console": "error",
      // The package's index and its families pull whole glyph maps into the bundle.
      "no-restricted-imports": [
        "error",
        {
          paths: [
            {
              name: "@expo/vector-icons",
              message: "Use the small glyph sets of App/Theme/Icons.",
            },
            {
              name: "react-i18next",
              message: "Take useTranslation from App/I18n, which sets the catalogs up first.",
            },
          ],
          patterns: [
            {
              regex: "^@expo/vector-icons/(?!createIconSet$)",
              message: "Use the small glyph sets of App/Theme/Icons.",
            },
          ],
        },
      ],
    },
  },
  {
    files: ["App/I18n/**"],
    rules: { "no-restricted-imports": "off" },
  },
  {
    // The route table names the screens; tests may reach any layer they exercise.
    files: [...layers.ROUTE_TABLE, "App/**/*.test.ts", "App/**/*.test.tsx", "App/testing/**"],
    rules: { "import/no-restricted-paths": "off" },
  },
  {
    files: [
      "server/**",
      "scripts/**",
      "bench/**",
      "e2e/**",
      "App/Config/debugLog.ts",
      "**/*.config.js",
      "jest.setup.js",
    ],
    rules: { "no-console": "off" },
  },
]);
