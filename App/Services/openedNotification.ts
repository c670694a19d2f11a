import { parseDayKey } from "../Domain/dayKey";
import { isPrayerName } from "../Domain/prayer/prayerTimes";
import type { OpenedNotification } from "./Notifications.types";

// A key the database could hold: what a tap carries comes from outside the app (an address).
const TASK_KEY = /^[^.#$[\]/%\u0000-\u001f\u007f]{1,200}$/;

/**
 * What a tapped notification is about, read from what it carried (its data, the worker's message,
 * or the address the worker opened); null where it names no real day. A task key or a prayer
 * that does not fit is dropped, and the tap still opens the day.
 */
export function readOpened(data: unknown): OpenedNotification | null {
  if (data === null || typeof data !== "object") return null;
  const { day, taskKey, prayer } = data as Record<string, unknown>;
  if (typeof day !== "string" || !parseDayKey(day)) return null;
  return {
    day,
    taskKey: typeof taskKey === "string" && TASK_KEY.test(taskKey) ? taskKey : null,
    prayer: isPrayerName(prayer) ? prayer : null,
  };
}
