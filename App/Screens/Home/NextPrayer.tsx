import { memo, useEffect, useState } from "react";
import { Pressable, Text } from "react-native";

import { clockDifference } from "../../Domain/prayer/placeClock";
import { deviceTimeZone } from "../../Domain/prayer/zones";
import { getAmPmValue } from "../../Domain/timeOfDay";
import { useTranslation } from "../../I18n";

import { NavigationActions } from "../../Navigation/actions";
import {
  formatCountdown,
  nextPrayer,
  PRAYER_LABELS,
  type UpcomingPrayer,
} from "../../Domain/prayer/prayerTimes";
import { usePrayerContext } from "../../Planner/prayer/usePrayerDay";
import { useAppDispatch } from "../../State/hooks";
import { Metrics, themedStyles } from "../../Theme";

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

/** "Asr 4:35 pm · in 1 h 12 min · London": when, how long until, and for where. */
export function nextPrayerText(next: UpcomingPrayer, now: Date, placeName: string): string {
  const left = formatCountdown(next.at.getTime() - now.getTime());
  return `${PRAYER_LABELS[next.prayer]} ${getAmPmValue(next.at)} · in ${left} · ${placeName}`;
}

/**
 * The next prayer, its time, the time left and the place; a note under it when the place keeps
 * another zone's clock than the device's. A tap opens the prayer times screen.
 */
function NextPrayer() {
  const styles = useStyles();
  const { t } = useTranslation();
  const dispatch = useAppDispatch();
  const { place, settings } = usePrayerContext();
  const now = useMinuteClock();
  const next = nextPrayer(now, place, settings);
  if (!next) return null;
  const text = nextPrayerText(next, now, place.name);
  const clocks = clockDifference(place, deviceTimeZone(), now);
  const note = clocks ? t("home.deviceClockNote", { ...clocks, place: place.name }) : null;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityHint="Opens the prayer times"
      onPress={() => dispatch(NavigationActions.navigate("PrayerSettingsScreen"))}
      style={styles.line}
      testID="next-prayer"
    >
      <Text style={styles.text} numberOfLines={1}>
        {text}
      </Text>
      {note ? (
        <Text style={styles.note} testID="device-clock-note">
          {note}
        </Text>
      ) : null}
    </Pressable>
  );
}

export default memo(NextPrayer);

const useStyles = themedStyles((c) => ({
  line: {
    alignSelf: "center",
    alignItems: "center",
    paddingVertical: 2,
    paddingHorizontal: Metrics.baseMargin,
    marginTop: -Metrics.smallMargin,
  },
  text: { color: c.category.islam.color, fontSize: 14, fontWeight: "600" },
  note: { color: c.mutedText, fontSize: 12, textAlign: "center", marginTop: 1 },
}));
