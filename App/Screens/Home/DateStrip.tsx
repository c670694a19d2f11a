import { memo, useCallback, useEffect, useMemo, useState } from "react";
import { Animated, PanResponder, Platform, Pressable, Text, View } from "react-native";

import { useDateStripStyles } from "./DateStrip.styles";
import { WEEK_LENGTH, datePlusDays, sameDay, startOfDay, startOfWeek, weekDays } from "./week";
import { parseDayKey } from "../../Domain/dayKey";
import { hijriDate, type HijriDate } from "../../Domain/prayer/hijri";
import { isActiveRightToLeft, t, useTranslation } from "../../I18n";
import { monthHeader, number, shortDay, spokenDay, weekdayShort } from "../../I18n/dates";
import { hijriHeader, hijriMonth } from "../../I18n/hijri";
import { useAppSelector } from "../../State/hooks";
import { useColors } from "../../Theme";
import { Ionicons } from "../../Theme/Icons";
import { Mirrored } from "../../Widgets/Mirrored";

interface Props {
  onDateSelected: (date: Date) => void;
}

/** "Fri 25 December 2026, 15 Rajab": the button's name, beginning with what it shows. */
function dayName(date: Date, hijri: HijriDate | null): string {
  if (!hijri) return spokenDay(date);
  return t("home.dayWithHijri", {
    day: spokenDay(date),
    hijriDay: number(hijri.day),
    hijriMonth: hijriMonth(hijri.month),
  });
}

/** The first-show sequence: the seven days fade in one after another within this time. */
export const STRIP_ANIMATION_MS = 200;
const SWIPE_DISTANCE = 40;

/**
 * A week of days to pick from; it keeps its own highlight, today at first, or the day of the
 * notification that started the app.
 */
function DateStrip({ onDateSelected }: Props) {
  const colors = useColors();
  const styles = useDateStripStyles();
  const focusDay = useAppSelector((state) => state.selectedDate.focus?.day ?? "");
  const [first] = useState(() => parseDayKey(focusDay) ?? startOfDay(new Date()));
  const [selected, setSelected] = useState(first);
  const [weekStart, setWeekStart] = useState(() => startOfWeek(first));
  const days = useMemo(() => weekDays(weekStart), [weekStart]);
  const hijriOffset = useAppSelector((state) => state.prayer.hijriOffset);
  const hijriDays = useMemo(
    () => days.map((date) => hijriDate(date, hijriOffset)),
    [days, hijriOffset],
  );
  const today = startOfDay(new Date());

  const { t } = useTranslation();
  const [fades] = useState(() => Array.from({ length: WEEK_LENGTH }, () => new Animated.Value(0)));
  useEffect(() => {
    const step = STRIP_ANIMATION_MS / fades.length;
    const useNativeDriver = Platform.OS !== "web";
    const sequence = Animated.sequence(
      fades.map((value) => Animated.timing(value, { toValue: 1, duration: step, useNativeDriver })),
    );
    sequence.start();
    return () => sequence.stop();
  }, [fades]);

  // A day chosen elsewhere later on (a day opened from the history) takes the highlight and its
  // week; the strip starts on today whatever the slice held before.
  const storeDay = useAppSelector((state) => state.selectedDate.selectedDate);
  const [followed, setFollowed] = useState(storeDay);
  if (storeDay !== followed) {
    setFollowed(storeDay);
    const date = parseDayKey(storeDay);
    if (date && !sameDay(date, selected)) {
      setSelected(date);
      setWeekStart(startOfWeek(date));
    }
  }

  const page = useCallback(
    (weeks: number) => setWeekStart((start) => datePlusDays(start, weeks * 7)),
    [],
  );
  const swipe = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponder: (_e, g) =>
          Math.abs(g.dx) > SWIPE_DISTANCE / 2 && Math.abs(g.dx) > Math.abs(g.dy) * 2,
        onPanResponderRelease: (_e, g) => {
          // Right to left, the later week lies to the left: the swipe that brings it goes right.
          const forward = isActiveRightToLeft() ? g.dx >= SWIPE_DISTANCE : g.dx <= -SWIPE_DISTANCE;
          const back = isActiveRightToLeft() ? g.dx <= -SWIPE_DISTANCE : g.dx >= SWIPE_DISTANCE;
          if (forward) page(1);
          else if (back) page(-1);
        },
      }),
    [page],
  );

  const pick = (date: Date) => {
    setSelected(date);
    onDateSelected(date);
  };
  // Paging moves the view, never the selection; while the selected day is out of view the strip
  // says which day the lists show, and a tap brings its week back.
  const selectedShown = days.some((date) => sameDay(date, selected));

  return (
    <View style={styles.strip} role="navigation" aria-label={t("home.days")} {...swipe.panHandlers}>
      <View style={styles.headerRow}>
        <Text style={styles.header} accessibilityRole="header">
          {monthHeader(days)}
        </Text>
        {selectedShown ? null : (
          <Pressable
            onPress={() => setWeekStart(startOfWeek(selected))}
            accessibilityRole="button"
            accessibilityLabel={t("home.showingBack", { day: shortDay(selected) })}
            hitSlop={8}
          >
            <Text style={styles.shownDay}>{t("home.showing", { day: shortDay(selected) })}</Text>
          </Pressable>
        )}
      </View>
      <Text style={styles.hijriHeader} testID="hijri-header">
        {hijriHeader(days, hijriOffset)}
      </Text>
      <View style={styles.week}>
        <Pressable
          onPress={() => page(-1)}
          accessibilityRole="button"
          accessibilityLabel={t("home.previousWeek")}
          hitSlop={8}
        >
          <Mirrored>
            <Ionicons name="chevron-back" size={20} color={colors.accentText} />
          </Mirrored>
        </Pressable>
        {days.map((date, i) => {
          const isSelected = sameDay(date, selected);
          return (
            <Animated.View key={date.getTime()} style={[styles.cell, { opacity: fades[i] }]}>
              <Pressable
                onPress={() => pick(date)}
                accessibilityRole="button"
                // The Hijri date is part of the day's name; today and the day shown each say so.
                accessibilityLabel={dayName(date, hijriDays[i])}
                aria-current={sameDay(date, today) ? "date" : undefined}
                aria-pressed={isSelected}
                style={styles.day}
              >
                {/* One text over two lines, so the words read apart: "Sun 20", as the label starts. */}
                <View style={isSelected ? styles.selectedBox : styles.box}>
                  <Text style={isSelected ? styles.selectedName : styles.name}>
                    {`${weekdayShort(date)}\n`}
                    <Text style={isSelected ? styles.selectedNumber : styles.number}>
                      {number(date.getDate())}
                    </Text>
                  </Text>
                </View>
              </Pressable>
              {/* Beside the button, not in it, and read as part of the button's name. */}
              <Text style={styles.hijriDay} aria-hidden importantForAccessibility="no">
                {hijriDays[i] ? number(hijriDays[i].day) : ""}
              </Text>
            </Animated.View>
          );
        })}
        <Pressable
          onPress={() => page(1)}
          accessibilityRole="button"
          accessibilityLabel={t("home.nextWeek")}
          hitSlop={8}
        >
          <Mirrored>
            <Ionicons name="chevron-forward" size={20} color={colors.accentText} />
          </Mirrored>
        </Pressable>
      </View>
    </View>
  );
}

export default memo(DateStrip);
