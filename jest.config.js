// Day keys are local dates: tests run in one fixed zone unless a run picks another on purpose.
process.env.TZ = process.env.TZ || "Asia/Kuala_Lumpur";

const transformIgnore = [
  "node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-async-storage|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-.*|react-redux|redux|redux-saga|@redux-saga/.*|redux-persist|@reduxjs/.*|immer|reselect|firebase|@firebase/.*|lottie-react-native|@lottiefiles/.*|apisauce|axios|dayjs|yup|react-hook-form|@hookform/.*|toposort|tiny-case|property-expr|@formatjs/.*))",
];

module.exports = {
  // A cold transform of the app proper (the first test that draws the drawer) takes half a minute
  // on a loaded machine; a test's own waits poll for what the user would see, so the ceiling only
  // guards against a hang.
  testTimeout: 60000,
  projects: [
    {
      displayName: "app",
      preset: "jest-expo",
      roots: ["<rootDir>/App"],
      setupFiles: ["<rootDir>/jest.setup.js"],
      transform: { "\\.mjs$": "babel-jest" },
      // As in the builds (metro.config.js): paper's default icon draws from the app's glyph set.
      moduleNameMapper: {
        "^(@react-native-vector-icons/material-design-icons|@expo/vector-icons/MaterialCommunityIcons|react-native-vector-icons/MaterialCommunityIcons)$":
          "<rootDir>/App/Theme/PaperGlyphs.ts",
      },
      transformIgnorePatterns: transformIgnore,
      testPathIgnorePatterns: ["/node_modules/", "\\.node\\.test\\.tsx?$"],
    },
    {
      // Code that talks to the real local database over sockets runs under Node, not the RN preset.
      displayName: "node",
      testEnvironment: "node",
      roots: ["<rootDir>/server", "<rootDir>/App", "<rootDir>/scripts", "<rootDir>/bench"],
      testMatch: [
        "<rootDir>/server/**/*.test.ts",
        "<rootDir>/**/*.node.test.ts",
        "<rootDir>/scripts/**/*.test.ts",
      ],
      transform: { "\\.[cm]?[jt]sx?$": "babel-jest" },
      transformIgnorePatterns: transformIgnore,
    },
  ],
};
