import { resolvePlace } from "./zones";
import { PRAYER_LABELS, PRAYERS, prayerTimesFor, type PrayerName } from "./prayerTimes";
import type { PrayerSettings } from "./settings";
import { toDayKey } from "../dayKey";
import type { TimelineEntry } from "../timeline";
import { getAmPmValue, minutesOfDay } from "../timeOfDay";

/** One of the day's prayers as the timeline shows it, among the tasks. */
export interface PrayerMarker {
  kind: "prayer";
  key: string;
  prayer: PrayerName;
  label: string;
  /** Time-of-day text, as tasks show theirs. */
  time: string;
  /**
   * Clock minutes of the day, as tasks are ordered by; past 1440 when the prayer falls after
   * midnight. Not the time elapsed since midnight, which is an hour off after a clock change.
   */
  minutes: number;
}

export type TimelineItem = { kind: "task"; key: string; entry: TimelineEntry } | PrayerMarker;

/** The five prayers of a day under the given settings; none for a bad day key. */
export function dayPrayerMarkers(day: string, prayer: PrayerSettings): PrayerMarker[] {
  const times = prayerTimesFor(day, resolvePlace(prayer.place), prayer);
  if (!times) return [];
  return PRAYERS.map((name) => {
    const at = times[name];
    const time = getAmPmValue(at);
    const laterDay = toDayKey(at) > day ? 1440 : 0;
    return {
      kind: "prayer",
      key: `prayer-${name}`,
      prayer: name,
      label: PRAYER_LABELS[name],
      time,
      minutes: (minutesOfDay(time) ?? 0) + laterDay,
    };
  });
}

/**
 * Tasks (already in clock order) and prayers in one clock order. A prayer comes before a task
 * of the same minute, as the task is done at or after it; a task without a readable time stays
 * last, where the task order puts it.
 */
export function mergeWithPrayers(
  tasks: readonly TimelineEntry[],
  prayers: readonly PrayerMarker[],
): TimelineItem[] {
  const items: TimelineItem[] = [];
  let next = 0;
  for (const entry of tasks) {
    const minutes = minutesOfDay(entry.time) ?? Number.POSITIVE_INFINITY;
    while (next < prayers.length && prayers[next].minutes <= minutes) items.push(prayers[next++]);
    items.push({ kind: "task", key: entry.key, entry });
  }
  while (next < prayers.length) items.push(prayers[next++]);
  return items;
}
