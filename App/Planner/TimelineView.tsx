import { memo } from "react";
import { FlatList, Pressable, StyleSheet, Text, View, type ListRenderItem } from "react-native";

import type { PrayerMarker, TimelineItem } from "../Domain/prayer/dayPrayers";
import { selectTimeline, selectTimelineItems, useShownDay } from "./readModel";
import type { TimelineEntry } from "../Domain/timeline";
import { debugLog } from "../Config/debugLog";
import { FontAwesome5Solid } from "../Theme/Icons";
import { Images, Metrics, categoryTone, themedStyles, useColors, useTheme } from "../Theme";
import EmptyState from "../Widgets/EmptyState";

const CIRCLE_SIZE = 20;
const TIME_BOX = { width: 60, height: 50 };

const MIDDLE = TIME_BOX.height / 2;

/** The line joins the circles: it starts at the first one and stops at the last. */
function lineSpan(first: boolean, last: boolean) {
  if (first) return { top: MIDDLE, bottom: 0 };
  if (last) return { top: 0, height: MIDDLE };
  return { top: 0, bottom: 0 };
}

const TimelineRow = memo(function TimelineRow({
  entry,
  first,
  last,
}: {
  entry: TimelineEntry;
  first: boolean;
  last: boolean;
}) {
  const styles = useStyles();
  const theme = useTheme();
  // A task of one of the categories takes its colour in the theme drawn; others the brand's.
  const tone = entry.circleColor ? categoryTone(theme, entry.category)?.color : undefined;
  const line = tone ?? theme.colors.accent;
  const circle = tone ?? theme.colors.accent;
  return (
    <Pressable style={styles.row} onPress={() => debugLog("Pressed")}>
      <View style={styles.timeBox}>
        <Text style={styles.timeText}>{entry.time}</Text>
      </View>
      <View style={styles.track}>
        {first && last ? null : (
          <View style={[styles.line, lineSpan(first, last), { backgroundColor: line }]} />
        )}
        <View style={[styles.circle, { backgroundColor: circle }]}>
          <View style={styles.dot} />
        </View>
      </View>
      <View style={[styles.details, !last && styles.separator]}>
        <Text style={styles.title} testID="timeline-title">
          {entry.title}
        </Text>
        {entry.description !== "" ? (
          <Text style={styles.description}>{entry.description}</Text>
        ) : null}
      </View>
    </Pressable>
  );
});

/**
 * A prayer among the tasks: a thin band across the line with no time box and no circle, so it
 * reads as a point of the day and not as something to do.
 */
const PrayerRow = memo(function PrayerRow({ marker }: { marker: PrayerMarker }) {
  const styles = useStyles();
  const colors = useColors();
  return (
    <View
      style={styles.prayerRow}
      accessible
      accessibilityRole="text"
      accessibilityLabel={`${marker.label} prayer at ${marker.time}`}
      testID="timeline-prayer"
    >
      <View style={styles.prayerRule} />
      <FontAwesome5Solid name="mosque" size={12} color={colors.category.islam.color} />
      <Text style={styles.prayerText}>
        {marker.label} · {marker.time}
      </Text>
      <View style={styles.prayerRule} />
    </View>
  );
});

/** The shown day's timed tasks on a vertical line, in clock order, the day's prayers among them. */
function TimelineView() {
  const styles = useStyles();
  const entries = useShownDay(selectTimeline);
  const items = useShownDay(selectTimelineItems);

  const emptyText = <EmptyState image={Images.noTime} text="No task added in your timeline yet" />;
  if (items.length === 0) return <View style={styles.empty}>{emptyText}</View>;

  // The line runs from the first task to the last; prayers before or after sit off it.
  const firstTask = entries[0];
  const lastTask = entries[entries.length - 1];
  const renderItem: ListRenderItem<TimelineItem> = ({ item }) =>
    item.kind === "prayer" ? (
      <PrayerRow marker={item} />
    ) : (
      <TimelineRow
        entry={item.entry}
        first={item.entry === firstTask}
        last={item.entry === lastTask}
      />
    );

  return (
    <FlatList
      style={styles.list}
      contentContainerStyle={styles.content}
      data={items}
      keyExtractor={(item) => item.key}
      renderItem={renderItem}
      // A day without timed tasks still has its prayers: the empty text above them.
      ListHeaderComponent={
        entries.length === 0 ? <View style={styles.emptyHeader}>{emptyText}</View> : null
      }
    />
  );
}

export default memo(TimelineView);

const useStyles = themedStyles((c) => ({
  empty: { flex: 1, marginHorizontal: 36 },
  emptyHeader: { marginHorizontal: 20, marginBottom: Metrics.doubleBaseMargin },
  list: { flex: 1, marginTop: Metrics.navBarHeight },
  content: { paddingHorizontal: 16, paddingBottom: 24 },
  row: { flexDirection: "row", minHeight: TIME_BOX.height + 20 },
  timeBox: {
    width: TIME_BOX.width,
    height: TIME_BOX.height,
    backgroundColor: c.category.personal.color,
    borderTopRightRadius: 10,
    borderBottomLeftRadius: 10,
    alignItems: "center",
    justifyContent: "center",
  },
  timeText: { color: c.category.personal.on, textAlign: "center", fontSize: 12 },
  track: { width: 36, alignItems: "center" },
  line: { position: "absolute", width: 2 },
  circle: {
    marginTop: (TIME_BOX.height - CIRCLE_SIZE) / 2,
    width: CIRCLE_SIZE,
    height: CIRCLE_SIZE,
    borderRadius: CIRCLE_SIZE / 2,
    alignItems: "center",
    justifyContent: "center",
  },
  dot: {
    width: CIRCLE_SIZE / 2,
    height: CIRCLE_SIZE / 2,
    borderRadius: CIRCLE_SIZE / 4,
    backgroundColor: c.surface,
  },
  details: { flex: 1, paddingTop: 8, paddingBottom: 16 },
  separator: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: c.border },
  title: { fontSize: 16, fontWeight: "bold", color: c.text },
  description: { color: c.faintText, marginTop: 4 },
  prayerRow: {
    flexDirection: "row",
    alignItems: "center",
    paddingVertical: 6,
    paddingLeft: TIME_BOX.width + 8,
  },
  prayerRule: {
    flex: 1,
    borderTopWidth: 1,
    borderStyle: "dashed",
    borderColor: c.category.islam.color,
    marginHorizontal: 6,
  },
  prayerText: { fontSize: 12, color: c.category.islam.color, fontStyle: "italic", marginLeft: 4 },
}));
