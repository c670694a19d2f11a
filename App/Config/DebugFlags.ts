/** Development switches, compiled in and never changed at run time. */
const DebugFlags = {
  useFixtures: false,
  useDiagnostics: false,
  showDevScreens: false,
  ezLogin: false,
  includeExamples: false,
  yellowBox: false,
  reduxLogging: false,
} as const;

export default DebugFlags;
