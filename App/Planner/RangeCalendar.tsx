import dayjs from "dayjs";
import { useCallback, useLayoutEffect, useMemo, useRef, useState } from "react";
import { Pressable, Text, View } from "react-native";
import DateTimePicker, {
  type CalendarDay,
  type CalendarComponents,
  type CalendarWeek,
  type DateType,
} from "react-native-ui-datepicker";

import { parseDayKey, toDayKey } from "../Domain/dayKey";
import {
  rangeBounds,
  rangeTapKind,
  type RangeSelection,
  type RangeTapKind,
} from "../Domain/repeatRange";
import { Metrics, themedStyles } from "../Theme";
import { isActiveRightToLeft, useTranslation } from "../I18n";
import { monthYear, number, weekdayNames } from "../I18n/dates";

interface Props {
  selectedDate: string;
  selection: RangeSelection;
  onDateChange: (date: string, kind: RangeTapKind) => void;
}

const MONDAY = 1;
const monthOf = (dayKey: string) => dayKey.slice(0, 7);

/**
 * Where the calendar opens. It starts on the later of today and its `minDate` and then applies
 * `month` and `year`; `year` is only given when it differs from today's, because the library
 * applies it after `month` from a stale copy and would undo the month.
 */
export function calendarPlacement(shownMonth: string, minDate: string, today: Date = new Date()) {
  const [year, month] = shownMonth.split("-").map(Number);
  const firstOfMonth = `${shownMonth}-01`;
  return {
    minDate: parseDayKey(firstOfMonth > minDate ? firstOfMonth : minDate),
    month: month - 1,
    year: today.getFullYear() === year ? undefined : year,
  };
}

/**
 * The repeat range calendar. The library draws the month and pages it; the taps and their meaning
 * are ours (a second tap on the start closes a one-day range), and paging stops at the months of
 * the bounds, which the library cannot do itself.
 */
export default function RangeCalendar({ selectedDate, selection, onDateChange }: Props) {
  const { t } = useTranslation();
  const styles = useStyles();
  // The library's own names and digits are English ones; ours come from Intl in the language.
  const weekdays = weekdayNames();
  const bounds = rangeBounds(selectedDate);
  const first = bounds ? monthOf(bounds.minDate) : "";
  const last = bounds ? monthOf(bounds.maxDate) : "";
  const [paged, setPaged] = useState({ day: selectedDate, month: first });
  const shown = paged.day === selectedDate ? paged.month : first;

  const { selectedStartDate: start, selectedEndDate: end } = selection;
  // The library's own button around each day is the one control (a second one inside it would
  // nest buttons). Its multiple mode reports the day pressed as a local midnight (its single mode
  // shifts the day by the time zone); the range is ours, so the library is given no dates. It
  // keeps the first handler it was given, so the handler reads the selection of the latest render.
  const latest = useRef({ start, end, onDateChange });
  useLayoutEffect(() => {
    latest.current = { start, end, onDateChange };
  });
  const tapped = useCallback(({ datePressed }: { datePressed?: DateType }) => {
    if (datePressed === null || datePressed === undefined) return;
    const key = toDayKey(dayjs(datePressed).toDate());
    const { start: from, end: to, onDateChange: report } = latest.current;
    report(key, rangeTapKind({ selectedStartDate: from, selectedEndDate: to }, key));
  }, []);
  const components = useMemo<CalendarComponents>(
    () => ({
      Day: (day: CalendarDay) => {
        const key = toDayKey(dayjs(day.date).toDate());
        const chosen = start !== undefined && key >= start && key <= (end ?? start);
        return (
          <View testID={`day-${key}`} style={[styles.day, chosen && styles.chosenDay]}>
            <Text
              style={[
                styles.dayText,
                day.isToday && styles.todayText,
                chosen && styles.chosenText,
                day.isDisabled && styles.disabledText,
              ]}
            >
              {number(day.number)}
            </Text>
          </View>
        );
      },
      Weekday: ({ index }: CalendarWeek) => (
        <Text style={styles.weekday} numberOfLines={1}>
          {weekdays[index]}
        </Text>
      ),
    }),
    [start, end, styles, weekdays],
  );

  if (!bounds) return null;
  const placement = calendarPlacement(shown, bounds.minDate);
  const page = (step: number) => {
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
      <DateTimePicker
        key={shown}
        mode="multiple"
        onChange={tapped}
        hideHeader
        firstDayOfWeek={MONDAY}
        minDate={placement.minDate}
        maxDate={parseDayKey(bounds.maxDate)}
        month={placement.month}
        year={placement.year}
        components={components}
      />
    </View>
  );
}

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
  weekday: { color: c.mutedText, fontWeight: "600", fontSize: 13 },
  monthTitle: { color: c.accentText, fontSize: 16, fontWeight: "bold" },
  day: {
    flex: 1,
    alignSelf: "stretch",
    justifyContent: "center",
    alignItems: "center",
    borderRadius: 20,
    margin: 2,
  },
  chosenDay: { backgroundColor: c.accent },
  dayText: { color: c.text, fontWeight: "bold" },
  todayText: { color: c.accentText },
  chosenText: { color: c.onAccent },
  disabledText: { color: c.disabledText, textDecorationLine: "line-through" },
}));
