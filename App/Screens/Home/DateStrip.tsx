import { memo, useCallback, useEffect, useMemo, useState } from "react";
import { Animated, PanResponder, Platform, Pressable, Text, View } from "react-native";

import { useDateStripStyles } from "./DateStrip.styles";
import {
  DAY_NAMES,
  datePlusDays,
  monthHeader,
  sameDay,
  shortDay,
  spokenDay,
  startOfDay,
  startOfWeek,
  weekDays,
} from "./week";
import { parseDayKey } from "../../Domain/dayKey";
import { HIJRI_MONTHS, hijriDate, hijriHeader, type HijriDate } from "../../Domain/prayer/hijri";
import { useAppSelector } from "../../State/hooks";
import { useColors } from "../../Theme";
import { Ionicons } from "../../Theme/Icons";

interface Props {
  onDateSelected: (date: Date) => void;
}

/** "Fri 25 December 2026, 15 Rajab": the button's name, beginning with what it shows. */
function dayName(date: Date, hijri: HijriDate | null): string {
  const month = hijri ? HIJRI_MONTHS[hijri.month - 1] : undefined;
  return hijri && month ? `${spokenDay(date)}, ${hijri.day} ${month}` : spokenDay(date);
}

/** The first-show sequence: the seven days fade in one after another within this time. */
export const STRIP_ANIMATION_MS = 200;
const SWIPE_DISTANCE = 40;

/** A week of days to pick from; it keeps its own highlight, today at first. */
function DateStrip({ onDateSelected }: Props) {
  const colors = useColors();
  const styles = useDateStripStyles();
  const [selected, setSelected] = useState(() => startOfDay(new Date()));
  const [weekStart, setWeekStart] = useState(() => startOfWeek(new Date()));
  const days = useMemo(() => weekDays(weekStart), [weekStart]);
  const hijriOffset = useAppSelector((state) => state.prayer.hijriOffset);
  const hijriDays = useMemo(
    () => days.map((date) => hijriDate(date, hijriOffset)),
    [days, hijriOffset],
  );
  const today = startOfDay(new Date());

  const [fades] = useState(() => DAY_NAMES.map(() => new Animated.Value(0)));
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
          if (g.dx <= -SWIPE_DISTANCE) page(1);
          else if (g.dx >= SWIPE_DISTANCE) page(-1);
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
    <View style={styles.strip} role="navigation" aria-label="Days" {...swipe.panHandlers}>
      <View style={styles.headerRow}>
        <Text style={styles.header} accessibilityRole="header">
          {monthHeader(days)}
        </Text>
        {selectedShown ? null : (
          <Pressable
            onPress={() => setWeekStart(startOfWeek(selected))}
            accessibilityRole="button"
            accessibilityLabel={`Showing ${shortDay(selected)}, back to its week`}
            hitSlop={8}
          >
            <Text style={styles.shownDay}>{`Showing ${shortDay(selected)}`}</Text>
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
          accessibilityLabel="Previous week"
          hitSlop={8}
        >
          <Ionicons name="chevron-back" size={20} color={colors.accentText} />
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
                    {`${DAY_NAMES[date.getDay()]}\n`}
                    <Text style={isSelected ? styles.selectedNumber : styles.number}>
                      {date.getDate()}
                    </Text>
                  </Text>
                </View>
              </Pressable>
              {/* Beside the button, not in it, and read as part of the button's name. */}
              <Text style={styles.hijriDay} aria-hidden importantForAccessibility="no">
                {hijriDays[i]?.day ?? ""}
              </Text>
            </Animated.View>
          );
        })}
        <Pressable
          onPress={() => page(1)}
          accessibilityRole="button"
          accessibilityLabel="Next week"
          hitSlop={8}
        >
          <Ionicons name="chevron-forward" size={20} color={colors.accentText} />
        </Pressable>
      </View>
    </View>
  );
}

export default memo(DateStrip);
