/*
 * Styles for the home screen and its header, built from the theme's colour set and spacing
 * metrics. The screen and its body both take flex 1, so the body fills the height left under the
 * rows above it.
 */
import { Metrics, themedStyles } from "../../Theme";

export const useHomeStyles = themedStyles((c) => ({
  screen: { flex: 1, backgroundColor: c.surface },
  header: {
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "space-between",
    paddingHorizontal: Metrics.doubleBaseMargin,
    paddingVertical: Metrics.baseMargin,
  },
  headerRight: { flexDirection: "row", alignItems: "center" },
  progressButton: { marginEnd: 20 },
  headerPicture: { width: 28, height: 28 },
  syncMark: { flexDirection: "row", alignItems: "center", marginEnd: 16 },
  syncCount: { color: c.accentText, fontSize: 12, fontWeight: "700", marginStart: 2 },
  syncAlarm: { color: c.danger },
  body: { flex: 1 },
}));
