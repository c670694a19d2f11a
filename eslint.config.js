// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require("eslint/config");
const expoConfig = require("eslint-config-expo/flat");
const i18next = require("eslint-plugin-i18next");
const prettier = require("eslint-config-prettier");
const layers = require("./layers.config");

// Props that carry text a user reads or hears; any other prop is code (a role, a test id, a glyph).
const TEXT_PROPS = [
  "title",
  "subtitle",
  "label",
  "message",
  "text",
  "placeholder",
  "accessibilityLabel",
  "accessibilityHint",
  "aria-label",
  "aria-description",
  "leftLabel",
  "leftText",
  "rightText",
  "alt",
];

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
    files: ["App/**/*.ts", "App/**/*.tsx"],
    ignores: ["App/**/*.test.ts", "App/**/*.test.tsx", "App/**/testing/**", "App/I18n/**"],
    plugins: { i18next },
    rules: {
      // Every text a user meets comes from the catalogs in App/I18n.
      "no-restricted-syntax": [
        "error",
        {
          selector:
            "CallExpression[callee.name=/^(showFlash|showAlert)$/] :matches(Property[key.name='message'] > Literal, TemplateLiteral)",
          message: "Flash and alert texts come from the catalogs in App/I18n.",
        },
        {
          selector: "CallExpression[callee.name='showAlert'] > Literal",
          message: "Flash and alert texts come from the catalogs in App/I18n.",
        },
      ],
      "i18next/no-literal-string": [
        "error",
        {
          mode: "jsx-only",
          "jsx-attributes": { include: TEXT_PROPS },
          // Calls that give text, or a key or a glyph name, not a text of their own.
          callees: {
            exclude: [
              "t",
              "translate",
              "i18n(ext)?",
              "require",
              "shownError",
              "streakLine",
              "emoji",
              "dispatch",
            ],
          },
          // Code words (a key, a mode) and drawn marks are no text to translate.
          words: {
            exclude: ["[0-9!-/:-@[-`{-~]+", "[A-Z_-]+", "^[a-z][a-zA-Z]*$", "^[●○·–—\\s]+$"],
          },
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
