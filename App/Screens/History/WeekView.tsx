/*
 * Reads back the week that ends today as a table of areas by day, a line of prayer totals and the
 * written reflections. The table and totals come from the summaries passed in, while the
 * reflections are selected from the day nodes in the store, which the watch set up here covers.
 * The arrays for summaries and reflections are both built from the same week array, so one index
 * means the same day in each.
 */
import { Text, View } from "react-native";
import { shallowEqual } from "react-redux";

import { useHistoryStyles } from "./styles";
import { addDays, parseDayKey } from "../../Domain/dayKey";
import { CATEGORIES } from "../../Domain/categoryTable";
import { reflectionText, dayTaskList } from "../../Domain/dayModel";
import type { DaySummary } from "../../Domain/record/daySummary";
import { PRAYERS } from "../../Domain/prayer/prayerTimes";
import { selectDayNode } from "../../Planner/readModel";
import { useTranslation } from "../../I18n";
import { useDatabaseWatch } from "../../Services/DatabaseBinding";
import { useAppSelector } from "../../State/hooks";
import { dayWatchPath } from "../../Tree/paths";
import { DAY_NAMES, shortDay } from "../Home/week";

interface Props {
  deviceId: string;
  today: string;
  days: ReadonlyMap<string, DaySummary>;
}

/** The seven days up to today, oldest first. */
export function lastSevenDays(today: string): string[] {
  // The offsets run from -6 to 0: for 2026-03-11 the list goes from 2026-03-05 to 2026-03-11. A
  // null from addDays is dropped, so the result can be shorter than seven.
  return Array.from({ length: 7 }, (_, i) => addDays(today, i - 6)).filter(
    (day): day is string => day !== null,
  );
}

export function prayerTotals(summaries: readonly (DaySummary | undefined)[]) {
  const totals = { onTime: 0, late: 0, missed: 0, excused: 0 };
  for (const summary of summaries) {
    for (const prayer of PRAYERS) {
      // The state doubles as the key into totals. A day without a summary, or a prayer without a
      // state, adds to no total, so the four numbers need not add up to every prayer of the week.
      const state = summary?.prayers[prayer];
      if (state) totals[state] += 1;
    }
  }
  return totals;
}

/** The last seven days to read back: per area done of planned, the prayers, the reflections. */
export default function WeekView({ deviceId, today, days }: Props) {
  const { t } = useTranslation();
  const styles = useHistoryStyles();
  const week = lastSevenDays(today);
  // The reflections live in the days themselves: only these seven are read.
  useDatabaseWatch(week.map((day) => dayWatchPath(deviceId, day)));
  // The selector builds a new array on each run. shallowEqual compares the texts one by one, so
  // the view is drawn again for a changed reflection and not for every change in the store.
  const reflections = useAppSelector(
    (state) => week.map((day) => reflectionText(dayTaskList(selectDayNode(state, deviceId, day)))),
    shallowEqual,
  );
  const summaries = week.map((day) => days.get(day));
  const totals = prayerTotals(summaries);
  const label = (day: string) => {
    // getDay counts from 0 for Sunday, and DAY_NAMES is indexed in that order. A key that does not
    // parse is shown as it is.
    const date = parseDayKey(day);
    return date ? DAY_NAMES[date.getDay()] : day;
  };
  return (
    <View style={styles.section} testID="week-view">
      <Text style={styles.sectionTitle} accessibilityRole="header">
        {t("history.lastSeven")}
      </Text>
      <View role="table" aria-label={t("history.weekTable")}>
        <View role="row" style={styles.grid}>
          <Text role="columnheader" style={styles.gridLabel}>
            {t("history.area")}
          </Text>
          {week.map((day) => (
            <Text key={day} role="columnheader" style={styles.gridCell}>
              {label(day)}
            </Text>
          ))}
        </View>
        {CATEGORIES.map((category) => (
          <View key={category} role="row" style={styles.grid}>
            <Text role="rowheader" style={styles.gridLabel}>
              {category}
            </Text>
            {week.map((day, i) => {
              const summary = summaries[i];
              // Three done of five planned reads "3/5". With no summary or nothing planned the
              // cell shows a dash, even if something was done.
              const planned = summary?.planned[category] ?? 0;
              return (
                <Text key={day} role="cell" style={styles.gridCell}>
                  {planned === 0 ? "–" : `${summary?.done[category] ?? 0}/${planned}`}
                </Text>
              );
            })}
          </View>
        ))}
      </View>
      <Text style={[styles.line, { marginTop: 8 }]} testID="week-prayers">
        {t("history.weekPrayers", totals)}
      </Text>
      <Text style={[styles.sectionTitle, { marginTop: 8 }]} accessibilityRole="header">
        {t("history.reflections")}
      </Text>
      {reflections.every((text) => text.trim() === "") ? (
        <Text style={styles.line}>{t("history.noReflections")}</Text>
      ) : (
        week.map((day, i) =>
          reflections[i].trim() === "" ? null : (
            <View key={day}>
              <Text style={styles.reflectionDay}>{shortDayOf(day)}</Text>
              <Text style={styles.line}>{reflections[i]}</Text>
            </View>
          ),
        )
      )}
    </View>
  );
}

function shortDayOf(day: string): string {
  const date = parseDayKey(day);
  return date ? shortDay(date) : day;
}
