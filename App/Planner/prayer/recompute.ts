import { anchoredStart, isAnchorOffset, type PrayerAnchor } from "./anchor";
import type { Place } from "./places";
import { isPrayerName, type CalculationSettings } from "./prayerTimes";
import type { TreeValue } from "../../State/FirebaseRedux";
import { parseDayKey } from "../dayKey";
import { getAmPmValue } from "../timeOfDay";

/** The anchor of a stored task, or null when it has none or one that is not ours. */
export function readAnchor(value: TreeValue | undefined): PrayerAnchor | null {
  if (value === null || value === undefined || typeof value !== "object") return null;
  const { anchorPrayer, anchorOffset } = value as Record<string, TreeValue>;
  if (!isPrayerName(anchorPrayer) || !isAnchorOffset(anchorOffset)) return null;
  return { anchorPrayer, anchorOffset };
}

export interface StartChange {
  day: string;
  key: string;
  startTime: string;
  start: Date;
}

/**
 * The anchored tasks whose stored start no longer matches their prayer, from `today` on: what
 * to write after the place or the settings changed. `days` is the device's node (day → tasks).
 */
export function anchoredStartChanges(
  days: TreeValue,
  today: string,
  place: Place,
  settings: CalculationSettings,
): StartChange[] {
  if (days === null || typeof days !== "object") return [];
  const changes: StartChange[] = [];
  for (const [day, node] of Object.entries(days)) {
    if (day < today || !parseDayKey(day) || node === null || typeof node !== "object") continue;
    for (const [key, value] of Object.entries(node)) {
      const anchor = readAnchor(value);
      if (!anchor) continue;
      const start = anchoredStart(day, anchor, place, settings);
      if (!start) continue;
      const startTime = getAmPmValue(start);
      const stored = (value as Record<string, TreeValue>).startTime;
      if (stored !== startTime) changes.push({ day, key, startTime, start });
    }
  }
  return changes;
}
