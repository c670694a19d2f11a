import { anchoredStart, readAnchor } from "./anchor";
import type { Place } from "./places";
import type { CalculationSettings } from "./prayerTimes";
import { resolvePlace } from "./zones";
import type { TreeValue } from "../../Tree/tree";
import { parseDayKey } from "../dayKey";
import { getAmPmValue } from "../timeOfDay";

/** What the move of anchored tasks needs, loaded on its first use. */
export function startChangesFor(
  days: TreeValue,
  today: string,
  settings: CalculationSettings & { place: Place | null },
): StartChange[] {
  return anchoredStartChanges(days, today, resolvePlace(settings.place), settings);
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
