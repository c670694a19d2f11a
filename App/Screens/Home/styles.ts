import { StyleSheet } from "react-native";

import { Colors, Metrics } from "../../Theme";

export const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.snow },
  header: {
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "space-between",
    paddingHorizontal: Metrics.doubleBaseMargin,
    paddingVertical: Metrics.baseMargin,
  },
  headerRight: { flexDirection: "row", alignItems: "center" },
  progressButton: { marginRight: 20 },
  headerPicture: { width: 28, height: 28 },
  syncMark: { flexDirection: "row", alignItems: "center", marginRight: 16 },
  syncCount: { color: Colors.bloodOrange, fontSize: 12, fontWeight: "700", marginLeft: 2 },
  syncAlarm: { color: Colors.fire },
  body: { flex: 1 },
});
