/*
 * Draws one month as a grid of pressable days and reports each tap to the parent as a day key with
 * the kind of tap it was. The range itself lives in the parent and comes back as the selection
 * prop; the only state kept here is the month paged to. Days and months are handled as zero-padded
 * text such as "2026-03-28" and "2026-03", so plain string comparison gives their date order.
 * Bounds derived from the selected day decide both which days can be tapped and how far the arrows
 * lead.
 */
import dayjs from "dayjs";
import { useState } from "react";
import { Pressable, Text, View } from "react-native";

import { parseDayKey, toDayKey } from "../Domain/dayKey";
import { monthWeeks } from "../Domain/record/calendar";
import {
  rangeBounds,
  rangeTapKind,
  type RangeSelection,
  type RangeTapKind,
} from "../Domain/repeatRange";
import { Metrics, themedStyles } from "../Theme";
import { isActiveRightToLeft, t as translate, useTranslation } from "../I18n";
import { monthYear, number, spokenDay, weekdayNames } from "../I18n/dates";

interface Props {
  selectedDate: string;
  selection: RangeSelection;
  onDateChange: (date: string, kind: RangeTapKind) => void;
}

const MONDAY = 1;
/**
 * "2026-03-28" becomes "2026-03". This needs the year-month-day form with leading zeros, as do the
 * string comparisons further down.
 */
const monthOf = (dayKey: string) => dayKey.slice(0, 7);

/**
 * "alone" is a range of one day, whether closed or still waiting for its end; null is a day
 * outside the range.
 */
type DayPlace = "start" | "end" | "inside" | "alone" | null;

/** Where a day stands in the range being picked. */
function placeIn({ selectedStartDate: start, selectedEndDate: end }: RangeSelection, day: string) {
  if (start === undefined) return null;
  // With no end picked yet, the start stands for both ends, so an open range covers just its first
  // day.
  const last = end ?? start;
  if (day < start || day > last) return null;
  // Must come before the test for the start: in a one-day range the day equals both ends and would
  // otherwise be called "start".
  if (start === last) return "alone";
  return day === start ? "start" : day === last ? "end" : "inside";
}

/**
 * Typed as constants so each place maps to an exact translation key.
 */
const PLACE_KEYS = {
  alone: "repeat.daySelected",
  start: "repeat.dayRangeStart",
  end: "repeat.dayRangeEnd",
  inside: "repeat.dayInRange",
} as const;

/** What a screen reader says of a day: the full date, then its place in the range or that it cannot be picked. */
export function rangeDayLabel(day: string, place: DayPlace, disabled: boolean): string {
  const date = parseDayKey(day);
  // A key that cannot be parsed is spoken as it stands, so the day still has a name.
  const name = date ? spokenDay(date) : day;
  // Being unavailable wins over the place in the range: a disabled day inside the selection is
  // announced only as one that cannot be picked.
  if (disabled) return translate("repeat.dayUnavailable", { day: name });
  return place ? translate(PLACE_KEYS[place], { day: name }) : name;
}

/**
 * The repeat range calendar: a month from Monday, paging only over the months of the bounds, with
 * our own taps (a second tap on the start closes a one-day range) and each day named in full.
 */
export default function RangeCalendar({ selectedDate, selection, onDateChange }: Props) {
  const { t } = useTranslation();
  const styles = useStyles();
  const bounds = rangeBounds(selectedDate);
  // For a selected day of 28 March the bounds are 29 March to 4 April, which makes first "2026-03"
  // and last "2026-04".
  const first = bounds ? monthOf(bounds.minDate) : "";
  const last = bounds ? monthOf(bounds.maxDate) : "";
  // The month is stored with the selected day it was paged for, so a page left over from another
  // day can be recognised.
  const [paged, setPaged] = useState({ day: selectedDate, month: first });
  // When the selected day changes, the stored page no longer matches and the calendar falls back
  // to the first month in the same render, with no effect to reset it.
  const shown = paged.day === selectedDate ? paged.month : first;

  // Stands after the hooks because React needs them to run in the same order on every render.
  if (!bounds) return null;
  const [year, month] = shown.split("-").map(Number);
  // monthWeeks is given a month counted from 0, so "2026-03" is passed as 2.
  const weeks = monthWeeks({ year, month: month - 1 }, MONDAY);
  const today = toDayKey(new Date());
  // The names start with Sunday. The head row shifts them by MONDAY: column 0 shows name 1,
  // Monday, and column 6 shows name 7 % 7 = 0, Sunday.
  const heads = weekdayNames();
  const page = (step: number) => {
    // Steps from the first of the month, so no month is skipped for being short; "2026-12" plus
    // one gives "2027-01". There is no limit check here: the arrows are disabled at the first and
    // last month.
    const next = dayjs(`${shown}-01`).add(step, "month").format("YYYY-MM");
    setPaged({ day: selectedDate, month: next });
  };

  return (
    <View style={styles.container}>
      <View style={styles.header}>
        <NavButton title={t("repeat.previous")} hidden={shown <= first} onPress={() => page(-1)} />
        <Text style={styles.monthTitle}>{monthYear(dayjs(`${shown}-01`).toDate())}</Text>
        <NavButton title={t("repeat.next")} hidden={shown >= last} onPress={() => page(1)} />
      </View>
      <View style={styles.week} aria-hidden>
        {heads.map((_, i) => (
          <Text key={i} style={styles.weekday} numberOfLines={1}>
            {heads[(i + MONDAY) % 7]}
          </Text>
        ))}
      </View>
      {weeks.map((week, i) => (
        <View key={i} style={styles.week}>
          {week.map((day, j) => {
            // A blank cell keeps its share of the row, so the days of a partly filled week stay
            // under their weekday.
            if (day === null) return <View key={`empty-${j}`} style={styles.cell} />;
            // Both bounds can be picked themselves; only days strictly outside them are disabled.
            const disabled = day < bounds.minDate || day > bounds.maxDate;
            const place = placeIn(selection, day);
            return (
              <Pressable
                key={day}
                testID={`day-${day}`}
                role="button"
                accessibilityLabel={rangeDayLabel(day, place, disabled)}
                accessibilityState={{ disabled }}
                aria-current={day === today ? "date" : undefined}
                disabled={disabled}
                onPress={() => onDateChange(day, rangeTapKind(selection, day))}
                style={[styles.cell, styles.day, place !== null && styles.chosenDay]}
              >
                <Text
                  style={[
                    styles.dayText,
                    day === today && styles.todayText,
                    place !== null && styles.chosenText,
                    disabled && styles.disabledText,
                  ]}
                >
                  {number(Number(day.slice(8)))}
                </Text>
              </Pressable>
            );
          })}
        </View>
      ))}
    </View>
  );
}

/**
 * A hidden arrow is transparent, disabled and withheld from screen readers. All three are needed,
 * as opacity alone would leave a button that can still be pressed and announced.
 */
function NavButton({
  title,
  hidden,
  onPress,
}: {
  title: string;
  hidden: boolean;
  onPress: () => void;
}) {
  const styles = useStyles();
  // One right-to-left piece whatever direction the platform gives the line: the arrow then stands
  // at the outer end and, mirrored, points outward ("< التالي" on the left).
  const rightToLeft = isActiveRightToLeft();
  // Kept in the layout when hidden so the month title does not jump.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityElementsHidden={hidden}
      importantForAccessibility={hidden ? "no-hide-descendants" : "auto"}
      disabled={hidden}
      onPress={onPress}
      style={[styles.nav, hidden && styles.hidden]}
    >
      <Text style={styles.navText}>{rightToLeft ? `\u2067${title}\u2069` : title}</Text>
    </Pressable>
  );
}

/**
 * In the style lists later entries win: the chosen colour replaces the one for today, and the
 * disabled colour replaces both.
 */
const useStyles = themedStyles((c) => ({
  container: { width: Metrics.screenWidth - 25, alignSelf: "center" },
  header: {
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "space-between",
    paddingVertical: Metrics.smallMargin,
  },
  nav: { paddingVertical: Metrics.smallMargin, paddingHorizontal: Metrics.baseMargin },
  hidden: { opacity: 0 },
  navText: { color: c.text, fontSize: 14 },
  monthTitle: { color: c.accentText, fontSize: 16, fontWeight: "bold" },
  week: { flexDirection: "row" },
  weekday: {
    flex: 1,
    textAlign: "center",
    color: c.mutedText,
    fontWeight: "600",
    fontSize: 13,
    paddingVertical: Metrics.smallMargin,
  },
  cell: { flex: 1, height: 40, margin: 2 },
  day: { justifyContent: "center", alignItems: "center", borderRadius: 20 },
  chosenDay: { backgroundColor: c.accent },
  dayText: { color: c.text, fontWeight: "bold" },
  todayText: { color: c.accentText },
  chosenText: { color: c.onAccent },
  disabledText: { color: c.disabledText, textDecorationLine: "line-through" },
}));
