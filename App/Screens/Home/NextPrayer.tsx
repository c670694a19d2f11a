import { memo, useEffect, useState } from "react";
import { Pressable, StyleSheet, Text } from "react-native";

import { NavigationActions } from "../../Navigation/actions";
import {
  formatCountdown,
  nextPrayer,
  PRAYER_LABELS,
  type UpcomingPrayer,
} from "../../Domain/prayer/prayerTimes";
import { usePrayerContext } from "../../Planner/prayer/usePrayerDay";
import { useAppDispatch } from "../../State/hooks";
import { Colors, Metrics } from "../../Theme";

/** The current time, moved on at each full minute (not every 60 s from mount, which drifts). */
export function useMinuteClock(): Date {
  const [now, setNow] = useState(() => new Date());
  useEffect(() => {
    const wait = 60_000 - (now.getTime() % 60_000);
    const timer = setTimeout(() => setNow(new Date()), wait);
    return () => clearTimeout(timer);
  }, [now]);
  return now;
}

/** "Asr in 1 h 12 min". */
export function nextPrayerText(next: UpcomingPrayer, now: Date): string {
  return `${PRAYER_LABELS[next.prayer]} in ${formatCountdown(next.at.getTime() - now.getTime())}`;
}

/** The next prayer and the time left until it; a tap opens the prayer times screen. */
function NextPrayer() {
  const dispatch = useAppDispatch();
  const { place, settings } = usePrayerContext();
  const now = useMinuteClock();
  const next = nextPrayer(now, place, settings);
  if (!next) return null;
  const text = nextPrayerText(next, now);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${text}, times for ${place.name}`}
      accessibilityHint="Opens the prayer times"
      onPress={() => dispatch(NavigationActions.navigate("PrayerSettingsScreen"))}
      style={styles.line}
      testID="next-prayer"
    >
      <Text style={styles.text}>{text}</Text>
    </Pressable>
  );
}

export default memo(NextPrayer);

const styles = StyleSheet.create({
  line: { alignSelf: "center", paddingVertical: 2, marginTop: -Metrics.smallMargin },
  text: { color: Colors.islam, fontSize: 14, fontWeight: "600" },
});
