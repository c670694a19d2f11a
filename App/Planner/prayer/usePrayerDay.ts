/*
 * Turns the store's prayer slice into the place and settings that prayer times are computed from,
 * with the chosen place resolved on the way.
 */
import { useMemo } from "react";

import type { Place } from "../../Domain/prayer/places";
import type { CalculationSettings } from "../../Domain/prayer/prayerTimes";
import { resolvePlace } from "../../Domain/prayer/zones";
import { useAppSelector } from "../../State/hooks";

export interface PrayerContext {
  place: Place;
  settings: CalculationSettings;
  hijriOffset: number;
}

/** The place and settings prayer times are computed with, one object while they stay the same. */
export function usePrayerContext(): PrayerContext {
  const prayer = useAppSelector((state) => state.prayer);
  // The slice object is the one dependency: a new slice builds a new context, and until then
  // callers get the same object and can depend on it themselves.
  return useMemo(
    () => ({
      place: resolvePlace(prayer.place),
      settings: {
        method: prayer.method,
        madhab: prayer.madhab,
        highLatitudeRule: prayer.highLatitudeRule,
        hijriOffset: prayer.hijriOffset,
      },
      hijriOffset: prayer.hijriOffset,
    }),
    [prayer],
  );
}
