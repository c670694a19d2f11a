/* global jest */
require("react-native-gesture-handler/jestSetup");
jest.mock("@react-native-async-storage/async-storage", () =>
  require("@react-native-async-storage/async-storage/jest/async-storage-mock"),
);
jest.mock("@react-native-community/netinfo", () =>
  require("@react-native-community/netinfo/jest/netinfo-mock.js"),
);
jest.mock(
  "react-native-safe-area-context",
  () => require("react-native-safe-area-context/jest/mock").default,
);

// Warnings that libraries print about themselves and that no code of ours can act on: the
// modal reads React Native's deprecated InteractionManager, and the notifications
// module takes the test environment for Expo Go. Every other warning still shows.
const LIBRARY_WARNINGS = [
  /^InteractionManager has been deprecated/,
  /^expo-notifications: Android Push notifications \(remote notifications\) functionality provided by expo-notifications was removed from Expo Go/,
];
const warn = console.warn.bind(console);
console.warn = (...args) => {
  if (typeof args[0] === "string" && LIBRARY_WARNINGS.some((known) => known.test(args[0]))) return;
  warn(...args);
};
