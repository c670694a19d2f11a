/*
 * Joins the record of past days to the panels that show it. One watch covers the summaries and the
 * make-up counts; selectors read both from the store, and the streaks, owed counts and month
 * limits are derived from them here. The panels receive plain values and hand back events, which
 * become navigation or writes through the gateway that the watch returns.
 */
import { useCallback, useMemo, useState } from "react";
import { Pressable, ScrollView, Text, View } from "react-native";

import Legend from "./Legend";
import MonthCalendar from "./MonthCalendar";
import QadaPanel from "./QadaPanel";
import StreakPanel from "./StreakPanel";
import { useHistoryStyles } from "./styles";
import WeekView from "./WeekView";
import { toDayKey } from "../../Domain/dayKey";
import { compareMonths, firstRecordedDay, monthOf, type Month } from "../../Domain/record/calendar";
import { owedCounts, type QadaCounts, type QadaKind } from "../../Domain/record/qada";
import { streaks } from "../../Domain/record/streaks";
import { NavigationActions } from "../../Navigation/actions";
import { useMinuteClock } from "../Home/NextPrayer";
import { recordMadeUp, setStartingCounts } from "../../Services/recordCommands";
import { selectQada, selectSummaries } from "../../Planner/record/recordModel";
import { useTranslation } from "../../I18n";
import { useDatabaseWatch } from "../../Services/DatabaseBinding";
import { useAppDispatch, useAppSelector } from "../../State/hooks";
import SelectedDateActions from "../../State/SelectedDateRedux";
import { useColors } from "../../Theme";
import { Ionicons } from "../../Theme/Icons";
import { pathSegment } from "../../Tree/paths";
import HeaderBar from "../../Widgets/HeaderBar";

type HistoryView = "month" | "week";

/** The days behind you: a month calendar or the last week, the streaks and what is to be made up. */
export default function HistoryScreen() {
  const { t } = useTranslation();
  const styles = useHistoryStyles();
  const colors = useColors();
  const dispatch = useAppDispatch();
  // A missing id becomes the empty string, which the two writing callbacks below test before they
  // touch the gateway.
  const deviceId = useAppSelector((state) => state.deviceId.id) ?? "";
  const hijriOffset = useAppSelector((state) => state.prayer.hijriOffset);
  const segment = deviceId === "" ? "" : pathSegment(deviceId);
  // The summaries alone, never the days' tasks.
  const gateway = useDatabaseWatch([`Summaries/${segment}`, `Qada/${segment}`]);
  const days = useAppSelector((state) => selectSummaries(state, deviceId));
  const qada = useAppSelector((state) => selectQada(state, deviceId));
  // The clock draws this screen again each minute, so today moves on at midnight while the screen
  // stays open.
  const today = toDayKey(useMinuteClock());
  // WeekView is mounted only while its tab is chosen, so its watch on the single days is not set
  // up in the month view.
  const [view, setView] = useState<HistoryView>("month");

  const last = monthOf(today) ?? { year: 2026, month: 0 };
  const firstDay = firstRecordedDay(days);
  // With no recorded day the first month equals the last, which leaves the calendar a range of one
  // month.
  const first = (firstDay && monthOf(firstDay)) || last;
  // Null means no month was picked, and the calendar then follows the current month.
  const [shown, setShown] = useState<Month | null>(null);
  // A picked month outside the range gives way to the last one: with a range of March to May, a
  // picked February shows May. The check runs on each render because both limits can move as days
  // arrive or the month changes.
  const month =
    shown && compareMonths(shown, first) >= 0 && compareMonths(shown, last) <= 0 ? shown : last;

  // today is a string and compares by value, so the minute ticks do not count the streaks again; a
  // new day or new summaries do.
  const kept = useMemo(() => streaks(days, today), [days, today]);
  // values() gives an iterator that can be walked only once, so it is made inside the memo for
  // each count.
  const owed = useMemo(() => owedCounts(days.values(), qada), [days, qada]);

  const openDay = useCallback(
    (day: string) => {
      // The day goes into the store before the navigation, so the store already holds it when the
      // home screen is asked for. The date strip there follows this value.
      dispatch(SelectedDateActions.setSelectedDate(day));
      dispatch(NavigationActions.navigate("HomeScreen", { selectedDate: day }));
    },
    [dispatch],
  );
  const onMadeUp = useCallback(
    (kind: QadaKind) => {
      // Without a device id the press does nothing. No count is changed here; the panel shows
      // whatever selectQada next yields.
      if (deviceId) recordMadeUp(gateway, deviceId, kind);
    },
    [deviceId, gateway],
  );
  const onStart = useCallback(
    (counts: QadaCounts) => {
      if (deviceId) setStartingCounts(gateway, deviceId, counts);
    },
    [deviceId, gateway],
  );

  return (
    <View style={styles.screen}>
      <HeaderBar
        title={t("history.title")}
        leftIconComponent={<Ionicons name="menu" size={28} color={colors.accentText} />}
        leftAction={() => dispatch(NavigationActions.openDrawer())}
        leftLabel={t("drawer.openMenu")}
      />
      <ScrollView contentContainerStyle={styles.content} role="main">
        <View style={styles.tabs} role="tablist">
          {(["month", "week"] as const).map((name) => (
            <Pressable
              key={name}
              role="tab"
              aria-selected={view === name}
              accessibilityLabel={t(name === "month" ? "history.month" : "history.week")}
              onPress={() => setView(name)}
              style={[styles.tab, view === name && styles.tabOn]}
            >
              <Text style={[styles.tabText, view === name && styles.tabTextOn]}>
                {t(name === "month" ? "history.month" : "history.week")}
              </Text>
            </Pressable>
          ))}
        </View>
        {view === "month" ? (
          <>
            <MonthCalendar
              month={month}
              first={first}
              last={last}
              today={today}
              days={days}
              hijriOffset={hijriOffset}
              onMonth={setShown}
              onDay={openDay}
            />
            <Legend />
          </>
        ) : (
          <WeekView deviceId={deviceId} today={today} days={days} />
        )}
        <StreakPanel streaks={kept} />
        <QadaPanel owed={owed} start={qada.start} onMadeUp={onMadeUp} onStart={onStart} />
      </ScrollView>
    </View>
  );
}
