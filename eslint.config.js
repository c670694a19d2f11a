// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require("eslint/config");
const expoConfig = require("eslint-config-expo/flat");
const prettier = require("eslint-config-prettier");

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
    ],
  },
  {
    rules: {
      "import/no-cycle": "error",
      // Slices export a creator and a handler under the same action name, by convention.
      "import/no-named-as-default-member": "off",
      // Personal data (device ids, task text) goes only through the debug sink.
      "no-console": "error",
      // The package's index pulls every icon family's glyph map into the bundle.
      "no-restricted-imports": [
        "error",
        {
          paths: [
            {
              name: "@expo/vector-icons",
              message: "Import the family itself, e.g. @expo/vector-icons/AntDesign.",
            },
          ],
        },
      ],
    },
  },
  {
    files: [
      "server/**",
      "scripts/**",
      "bench/**",
      "e2e/**",
      "App/Services/debugLog.ts",
      "**/*.config.js",
      "jest.setup.js",
    ],
    rules: { "no-console": "off" },
  },
]);
