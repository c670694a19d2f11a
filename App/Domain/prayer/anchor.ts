import type { TreeValue } from "../../Tree/tree";
import {
  isPrayerName,
  PRAYER_LABELS,
  prayerTimesFor,
  type CalculationSettings,
  type PrayerName,
} from "./prayerTimes";
import type { Place } from "./places";
import { parseDayKey } from "../dayKey";
import { getAmPmValue } from "../timeOfDay";

/** The offsets a task may keep from its prayer, in whole minutes. */
export const MIN_ANCHOR_OFFSET = -120;
export const MAX_ANCHOR_OFFSET = 240;

export interface PrayerAnchor {
  anchorPrayer: PrayerName;
  anchorOffset: number;
}

export function isAnchorOffset(value: unknown): value is number {
  return (
    typeof value === "number" &&
    Number.isInteger(value) &&
    value >= MIN_ANCHOR_OFFSET &&
    value <= MAX_ANCHOR_OFFSET
  );
}

/** The anchor of a stored task, or null when it has none or one that is not ours. */
export function readAnchor(value: TreeValue | undefined): PrayerAnchor | null {
  if (value === null || value === undefined || typeof value !== "object") return null;
  const { anchorPrayer, anchorOffset } = value as Record<string, TreeValue>;
  if (!isPrayerName(anchorPrayer) || !isAnchorOffset(anchorOffset)) return null;
  return { anchorPrayer, anchorOffset };
}

/**
 * When an anchored task starts on a day: its prayer's time plus the offset, kept within that
 * calendar day (a late Isha plus hours would otherwise land on the next day's small hours, and
 * the stored time of day could not say so). Null when the day has no such time.
 */
export function anchoredStart(
  dayKey: string,
  anchor: PrayerAnchor,
  place: Place,
  settings: CalculationSettings,
): Date | null {
  const day = parseDayKey(dayKey);
  const times = prayerTimesFor(dayKey, place, settings);
  if (!day || !times) return null;
  const start = new Date(times[anchor.anchorPrayer].getTime() + anchor.anchorOffset * 60_000);
  start.setSeconds(0, 0);
  const first = day.getTime();
  const last = new Date(day.getFullYear(), day.getMonth(), day.getDate(), 23, 59).getTime();
  return new Date(Math.min(Math.max(start.getTime(), first), last));
}

/** The stored time-of-day text of an anchored start. */
export function anchoredStartTime(
  dayKey: string,
  anchor: PrayerAnchor,
  place: Place,
  settings: CalculationSettings,
): string {
  const start = anchoredStart(dayKey, anchor, place, settings);
  return start ? getAmPmValue(start) : "";
}

/** What the card shows beside the time: "after Fajr +15", "before Maghrib −10", "at Asr". */
export function anchorLabel({ anchorPrayer, anchorOffset }: PrayerAnchor): string {
  const prayer = PRAYER_LABELS[anchorPrayer];
  if (anchorOffset === 0) return `at ${prayer}`;
  return anchorOffset > 0
    ? `after ${prayer} +${anchorOffset}`
    : `before ${prayer} −${-anchorOffset}`;
}

/** The form's wording: "15 min after Fajr", "10 min before Maghrib", "at Asr". */
export function anchorPhrase({ anchorPrayer, anchorOffset }: PrayerAnchor): string {
  const prayer = PRAYER_LABELS[anchorPrayer];
  if (anchorOffset === 0) return `at ${prayer}`;
  return `${Math.abs(anchorOffset)} min ${anchorOffset > 0 ? "after" : "before"} ${prayer}`;
}
