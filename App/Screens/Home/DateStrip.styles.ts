import { themedStyles } from "../../Theme";

// The name's line is 20 high and the number's 30, as the two boxes they once had.
const box = { width: 40, height: 50, alignItems: "center", justifyContent: "center" } as const;

export const useDateStripStyles = themedStyles((c) => ({
  // Taller than the bare strip by the Hijri line under the header and under each day.
  strip: { height: 150, backgroundColor: c.surface, paddingTop: 10 },
  headerRow: {
    flexDirection: "row",
    alignItems: "baseline",
    justifyContent: "center",
    flexWrap: "wrap",
  },
  header: { color: c.accentText, fontSize: 16, fontWeight: "800", textAlign: "center" },
  shownDay: {
    color: c.onAccent,
    backgroundColor: c.accent,
    fontSize: 12,
    fontWeight: "600",
    marginLeft: 8,
    paddingHorizontal: 6,
    borderRadius: 4,
    overflow: "hidden",
  },
  hijriHeader: {
    color: c.category.islam.color,
    fontSize: 12,
    textAlign: "center",
    marginBottom: 6,
  },
  hijriDay: { color: c.category.islam.color, fontSize: 11, marginTop: 2 },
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
  selectedBox: { ...box, backgroundColor: c.accent },
  name: { color: c.accentText, fontSize: 12, lineHeight: 20, textAlign: "center" },
  selectedName: { color: c.onAccent, fontSize: 12, lineHeight: 20, textAlign: "center" },
  number: { color: c.accentText, fontSize: 14, lineHeight: 30 },
  selectedNumber: { color: c.onAccent, fontSize: 15, lineHeight: 30 },
}));
