/*
 * Builds the plain style objects that screens can share, from the theme's colours, fonts and
 * metrics. Page layouts and their text styles sit under `screen`; the label, group and
 * section-title styles sit beside it on the exported object. The values are worked out once, when
 * the module loads.
 */
import type { TextStyle, ViewStyle } from "react-native";

import Colors from "./Colors";
import Fonts from "./Fonts";
import Metrics from "./Metrics";

/**
 * `as const` keeps literals such as "absolute" from widening to string, while `satisfies` checks
 * each entry against React Native's style types. Spread order matters: titleText takes h2's bold
 * weight, then its own fontSize of 14 replaces h2's 34.
 */
const screen = {
  mainContainer: { flex: 1, backgroundColor: Colors.transparent },
  backgroundImage: { position: "absolute", top: 0, left: 0, bottom: 0, right: 0 },
  container: { flex: 1, paddingTop: Metrics.baseMargin, backgroundColor: Colors.transparent },
  section: { margin: Metrics.section, padding: Metrics.baseMargin },
  sectionText: {
    ...Fonts.style.normal,
    paddingVertical: Metrics.doubleBaseMargin,
    color: Colors.snow,
    marginVertical: Metrics.smallMargin,
    textAlign: "center",
  },
  subtitle: {
    color: Colors.snow,
    padding: Metrics.smallMargin,
    marginBottom: Metrics.smallMargin,
    marginHorizontal: Metrics.smallMargin,
  },
  titleText: { ...Fonts.style.h2, fontSize: 14, color: Colors.text },
  /** A page that a full-screen modal shows: white, clear of the status bar. */
  modalPage: {
    flex: 1,
    backgroundColor: Colors.snow,
    paddingTop: Metrics.navBarHeight,
    paddingHorizontal: Metrics.doubleBaseMargin,
  },
} as const satisfies Record<string, ViewStyle | TextStyle>;

/**
 * sectionTitle starts from h4 and overrides neither its face nor its size of 26, so a change to h4
 * shows here too.
 */
const ApplicationStyles = {
  screen,
  darkLabelContainer: {
    padding: Metrics.smallMargin,
    paddingBottom: Metrics.doubleBaseMargin,
    borderBottomColor: Colors.border,
    borderBottomWidth: 1,
    marginBottom: Metrics.baseMargin,
  },
  darkLabel: { fontFamily: Fonts.type.bold, color: Colors.snow },
  groupContainer: {
    margin: Metrics.smallMargin,
    flexDirection: "row",
    justifyContent: "space-around",
    alignItems: "center",
  },
  sectionTitle: {
    ...Fonts.style.h4,
    color: Colors.coal,
    backgroundColor: Colors.ricePaper,
    padding: Metrics.smallMargin,
    marginTop: Metrics.smallMargin,
    marginHorizontal: Metrics.baseMargin,
    borderWidth: 1,
    borderColor: Colors.ember,
    alignItems: "center",
    textAlign: "center",
  },
} as const satisfies Record<string, object>;

export default ApplicationStyles;
