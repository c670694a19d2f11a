import { StyleSheet } from "react-native";

import { Colors } from "../../Theme";

// The name's line is 20 high and the number's 30, as the two boxes they once had.
const box = { width: 40, height: 50, alignItems: "center", justifyContent: "center" } as const;

export const styles = StyleSheet.create({
  // Taller than the bare strip by the Hijri line under the header and under each day.
  strip: { height: 150, backgroundColor: Colors.snow, paddingTop: 10 },
  headerRow: {
    flexDirection: "row",
    alignItems: "baseline",
    justifyContent: "center",
    flexWrap: "wrap",
  },
  header: { color: Colors.bloodOrange, fontSize: 16, fontWeight: "800", textAlign: "center" },
  shownDay: {
    color: Colors.snow,
    backgroundColor: Colors.bloodOrange,
    fontSize: 12,
    fontWeight: "600",
    marginStart: 8,
    paddingHorizontal: 6,
    borderRadius: 4,
    overflow: "hidden",
  },
  hijriHeader: { color: Colors.islam, fontSize: 12, textAlign: "center", marginBottom: 6 },
  hijriDay: { color: Colors.islam, fontSize: 11, marginTop: 2 },
  week: {
    flex: 1,
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "space-between",
    paddingHorizontal: 6,
  },
  cell: { flex: 1, alignItems: "center" },
  day: { alignItems: "center", paddingVertical: 4 },
  box,
  selectedBox: { ...box, backgroundColor: Colors.bloodOrange },
  name: { color: Colors.bloodOrange, fontSize: 12, lineHeight: 20, textAlign: "center" },
  selectedName: { color: Colors.snow, fontSize: 12, lineHeight: 20, textAlign: "center" },
  number: { color: Colors.bloodOrange, fontSize: 14, lineHeight: 30 },
  selectedNumber: { color: Colors.snow, fontSize: 15, lineHeight: 30 },
});
