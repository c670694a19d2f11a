/*
 * Shows the question whether to repeat a task as a fold-out header, with a hint and the range
 * calendar beneath it. It holds no state of its own: the fold, the selection and the handlers come
 * from the parent, and calendar taps go straight back up through onDateChange. While a range has a
 * start but no end, a banner about the second tap covers the hint.
 */
import { Pressable, Text, View } from "react-native";

import RangeCalendar from "./RangeCalendar";
import { MAX_RANGE_DAYS, type RangeSelection, type RangeTapKind } from "../Domain/repeatRange";
import { BANNER_SLOT_HEIGHT, FireBanner } from "./TaskFormScreen";
import { Metrics, themedStyles, useColors } from "../Theme";
import { useTranslation } from "../I18n";
import { number } from "../I18n/dates";
import { AntDesign } from "../Theme/Icons";

/**
 * The parent must feed each reported tap back in through selection, or the calendar and the banner
 * stay as they were.
 */
interface Props {
  collapsed: boolean;
  toggleExpanded: () => void;
  selectedDate: string;
  selection: RangeSelection;
  onDateChange: (date: string, kind: RangeTapKind) => void;
}

/** "Do you want to repeat the same task?" and, unfolded, the range calendar with its hints. */
export default function RepeatSection({
  collapsed,
  toggleExpanded,
  selectedDate,
  selection,
  onDateChange,
}: Props) {
  const { t } = useTranslation();
  const styles = useStyles();
  const colors = useColors();
  // True only between the two taps: a start of 12 March with no end opens the range, and an end,
  // even the same day, closes it. With nothing picked it is false.
  const open = selection.selectedStartDate !== undefined && selection.selectedEndDate === undefined;
  // Folding unmounts the calendar, so the month paged to is forgotten and unfolding starts at the
  // first month again. The picked range survives, since the parent holds it.
  return (
    <View>
      <Pressable
        accessibilityRole="button"
        accessibilityState={{ expanded: !collapsed }}
        aria-expanded={!collapsed}
        onPress={toggleExpanded}
        style={styles.header}
      >
        <Text style={styles.question}>{t("repeat.question")}</Text>
        <AntDesign
          name={collapsed ? "up-circle" : "down-circle"}
          size={20}
          color={colors.category.work.color}
        />
      </Pressable>
      {collapsed ? null : (
        <View style={styles.body}>
          {/* The banner shows over the hint while a range is half picked: no room is kept for
              it above the calendar, and the calendar never moves between two taps. */}
          <View style={styles.hintSlot}>
            <View style={styles.hint}>
              <AntDesign name="warning" size={15} color={colors.danger} style={styles.warning} />
              <Text style={styles.hintText}>
                {t("repeat.hint", { days: number(MAX_RANGE_DAYS) })}
              </Text>
            </View>
            {open ? (
              <View style={styles.bannerOver}>
                <FireBanner text={t("repeat.doubleTap")} lines={2} />
              </View>
            ) : null}
          </View>
          <RangeCalendar
            selectedDate={selectedDate}
            selection={selection}
            onDateChange={onDateChange}
          />
        </View>
      )}
    </View>
  );
}

/**
 * hintSlot is at least as tall as a banner, and bannerOver is pinned to its four edges. An
 * absolutely placed view takes no room in the layout, so the banner comes and goes without
 * shifting the calendar.
 */
const useStyles = themedStyles((c) => ({
  header: {
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "space-between",
    marginTop: Metrics.doubleBaseMargin,
    paddingVertical: Metrics.baseMargin,
  },
  question: { fontWeight: "bold", fontSize: 16, color: c.category.work.color, flexShrink: 1 },
  body: { alignItems: "center" },
  hint: { flexDirection: "row", alignItems: "center", justifyContent: "center" },
  warning: { marginEnd: Metrics.smallMargin },
  hintText: { fontSize: 12, textAlign: "center", color: c.strongText },
  hintSlot: { minHeight: BANNER_SLOT_HEIGHT, justifyContent: "center", alignSelf: "stretch" },
  bannerOver: {
    position: "absolute",
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    justifyContent: "center",
  },
}));
