/*
 * Draws one month as rows of day cells and reports presses and month changes to its parent. It
 * holds no month of its own: arrows and swipes call onMonth with the neighbouring month, and the
 * view moves when the parent passes that month back. Both ways of moving obey the same first and
 * last limits. A day's summary decides its cell's colour, its mark and its spoken label.
 */
import { memo, useMemo } from "react";
import { PanResponder, Pressable, Text, View } from "react-native";

import { useHistoryStyles } from "./styles";
import {
  addMonths,
  allPrayersRecorded,
  compareMonths,
  doneStep,
  monthDates,
  monthWeeks,
  type Month,
} from "../../Domain/record/calendar";
import { totalOf, type DaySummary } from "../../Domain/record/daySummary";
import { parseDayKey } from "../../Domain/dayKey";
import { monthHeader, number, spokenDay, weekdayInitials } from "../../I18n/dates";
import { hijriHeader } from "../../I18n/hijri";
import { t as translate, useTranslation } from "../../I18n";
import { useColors } from "../../Theme";
import { Ionicons } from "../../Theme/Icons";

/**
 * How far a swipe must travel sideways to change the month; half of it is enough to claim the
 * gesture.
 */
const SWIPE_DISTANCE = 40;

/**
 * Both first and last can themselves be shown. A day absent from the map is drawn as one without a
 * summary. Day keys are compared with today as text, so they must sort in date order.
 */
interface Props {
  month: Month;
  first: Month;
  last: Month;
  today: string;
  days: ReadonlyMap<string, DaySummary>;
  hijriOffset: number;
  onMonth: (month: Month) => void;
  onDay: (day: string) => void;
}

/** What a screen reader says of a day cell. */
export function dayLabel(day: string, summary: DaySummary | undefined): string {
  const date = parseDayKey(day);
  // A key that cannot be parsed is spoken as it stands.
  const name = date ? spokenDay(date) : day;
  const planned = summary ? totalOf(summary.planned) : 0;
  const label =
    summary && planned > 0
      ? translate("history.dayTasks", { day: name, done: totalOf(summary.done), planned })
      : translate("history.dayNoTasks", { day: name });
  // The task sentence is placed inside the one about prayers, so a day without tasks can still
  // announce all five.
  return allPrayersRecorded(summary) ? translate("history.dayAllFive", { label }) : label;
}

/** A month of days, each coloured by its share of tasks done and marked when all five prayers were recorded. */
function MonthCalendar({ month, first, last, today, days, hijriOffset, onMonth, onDay }: Props) {
  const { t } = useTranslation();
  const styles = useHistoryStyles();
  const colors = useColors();
  // The weeks contain null where a row has no day of this month, and those become blank spaces.
  // The flat list of dates feeds the two headings: its first date names the month, while the Hijri
  // heading gets the whole list.
  const weeks = useMemo(() => monthWeeks(month), [month]);
  const dates = useMemo(() => monthDates(month), [month]);
  const canBack = compareMonths(month, first) > 0;
  const canForward = compareMonths(month, last) < 0;
  // Built again when the month, a limit or the callback changes; otherwise a swipe would step from
  // an old month or obey an old limit.
  const swipe = useMemo(
    () =>
      PanResponder.create({
        // Claims a move only when it is clearly sideways, leaving vertical ones to scrolling. With
        // dx 30, a dy of 10 is claimed (30 > 20), but a dy of 20 is not (30 is not above 40).
        onMoveShouldSetPanResponder: (_e, g) =>
          Math.abs(g.dx) > SWIPE_DISTANCE / 2 && Math.abs(g.dx) > Math.abs(g.dy) * 2,
        onPanResponderRelease: (_e, g) => {
          // Swiping left goes forward and right goes back. A claimed swipe released at 30 changes
          // nothing, while exactly 40 counts. At a limit the swipe has no effect.
          if (g.dx <= -SWIPE_DISTANCE && canForward) onMonth(addMonths(month, 1));
          else if (g.dx >= SWIPE_DISTANCE && canBack) onMonth(addMonths(month, -1));
        },
      }),
    [canBack, canForward, month, onMonth],
  );

  return (
    <View {...swipe.panHandlers} testID="month-calendar">
      <View style={styles.monthRow}>
        <Pressable
          role="button"
          accessibilityLabel={t("history.previousMonth")}
          aria-disabled={!canBack}
          disabled={!canBack}
          onPress={() => onMonth(addMonths(month, -1))}
          style={[styles.arrow, !canBack && styles.hidden]}
        >
          <Ionicons name="chevron-back" size={22} color={colors.text} />
        </Pressable>
        <View style={styles.monthTitle}>
          <Text style={styles.monthName} accessibilityRole="header" testID="month-name">
            {monthHeader([dates[0], dates[0]])}
          </Text>
          <Text style={styles.hijri} testID="month-hijri">
            {hijriHeader(dates, hijriOffset)}
          </Text>
        </View>
        <Pressable
          role="button"
          accessibilityLabel={t("history.nextMonth")}
          aria-disabled={!canForward}
          disabled={!canForward}
          onPress={() => onMonth(addMonths(month, 1))}
          style={[styles.arrow, !canForward && styles.hidden]}
        >
          <Ionicons name="chevron-forward" size={22} color={colors.text} />
        </Pressable>
      </View>
      <View style={styles.week} aria-hidden>
        {weekdayInitials().map((name, i) => (
          <Text key={i} style={styles.dayName}>
            {name}
          </Text>
        ))}
      </View>
      {weeks.map((week, i) => (
        <View key={i} style={styles.week}>
          {week.map((day, j) =>
            day === null ? (
              <View key={`empty-${j}`} style={styles.cellSpace} />
            ) : (
              <DayCell
                key={day}
                day={day}
                summary={days.get(day)}
                future={day > today}
                today={day === today}
                onDay={onDay}
              />
            ),
          )}
        </View>
      ))}
    </View>
  );
}

function DayCell({
  day,
  summary,
  future,
  today,
  onDay,
}: {
  /**
   * The day number shown is read from the ninth character on, so the key must keep the day there;
   * "07" becomes 7.
   */
  day: string;
  summary: DaySummary | undefined;
  future: boolean;
  today: boolean;
  onDay: (day: string) => void;
}) {
  const styles = useHistoryStyles();
  const { record } = useColors();
  // A future day takes the colours for nothing planned even if its summary has tasks. Its label
  // still tells them, and it can still be pressed.
  const step = future ? null : doneStep(summary);
  const background = step === null ? record.nothingPlanned : record.doneScale[step];
  // The step indexes both the fill scale and the text colours, so the two lists must be equally
  // long and in the same order.
  const textColor = step === null ? record.onNothing : record.onStep[step];
  // On the darker steps the mark takes the text's colour, to stand out from the fill.
  const markColor = step !== null && step >= 3 ? textColor : record.allPrayers;
  // Without the mark a blank is drawn in its place, so the cell keeps its second line of text.
  const allFive = allPrayersRecorded(summary);
  return (
    <Pressable
      role="button"
      accessibilityLabel={dayLabel(day, summary)}
      aria-current={today ? "date" : undefined}
      onPress={() => onDay(day)}
      style={[styles.cell, { backgroundColor: background }, today && styles.todayCell]}
      testID={`day-${day}`}
    >
      <Text style={[styles.cellNumber, { color: textColor }]}>{number(Number(day.slice(8)))}</Text>
      <Text style={[styles.mark, { color: markColor }]}>{allFive ? "●" : " "}</Text>
    </Pressable>
  );
}

/**
 * Rendering is skipped while the props are the same references. The parent should pass a new map
 * when summaries change, as one altered in place would not be noticed, and keep its callbacks
 * stable for the skipping to happen.
 */
export default memo(MonthCalendar);
