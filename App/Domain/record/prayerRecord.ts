import { isNode, type TreeValue } from "../../Tree/tree";
import { PRAYERS, type PrayerName } from "../prayer/prayerTimes";

/*
 * The prayer record of a day: each prayer's state is a text child of the day node under the
 * prayer's own name ("fajr": "onTime"), and the Ramadan fast one under "fast". Text children are
 * what older versions of the app skip when they list a day's tasks, so they never show as a task.
 */

export const PRAYER_STATES = ["onTime", "late", "missed", "excused"] as const;
export type PrayerState = (typeof PRAYER_STATES)[number];

export const FAST_KEY = "fast";
export const FAST_STATES = ["fasted", "notFasting", "excused"] as const;
export type FastState = (typeof FAST_STATES)[number];

/** A day's five prayers; null where unrecorded (or stored as something the app does not know). */
export type PrayerRecord = Readonly<Record<PrayerName, PrayerState | null>>;

/** Children of a day node that belong to the record, never to the tasks. */
export const RECORD_KEYS: ReadonlySet<string> = new Set<string>([...PRAYERS, FAST_KEY]);

export const EMPTY_RECORD: PrayerRecord = {
  fajr: null,
  dhuhr: null,
  asr: null,
  maghrib: null,
  isha: null,
};

export function isPrayerState(value: unknown): value is PrayerState {
  return typeof value === "string" && (PRAYER_STATES as readonly string[]).includes(value);
}

export function isFastState(value: unknown): value is FastState {
  return typeof value === "string" && (FAST_STATES as readonly string[]).includes(value);
}

/** The record of a day node: anything unknown reads as unrecorded. */
export function readPrayerRecord(day: TreeValue | undefined): PrayerRecord {
  if (!isNode(day)) return EMPTY_RECORD;
  const record = { ...EMPTY_RECORD };
  for (const prayer of PRAYERS) {
    const state = day[prayer];
    record[prayer] = isPrayerState(state) ? state : null;
  }
  return record;
}

export function readFast(day: TreeValue | undefined): FastState | null {
  if (!isNode(day)) return null;
  const state = day[FAST_KEY];
  return isFastState(state) ? state : null;
}

export function sameRecord(a: PrayerRecord, b: PrayerRecord): boolean {
  return PRAYERS.every((prayer) => a[prayer] === b[prayer]);
}

/** Whether a prayer can be recorded at `now`: only once its time has begun on that day. */
export function hasBegun(prayerStart: Date | undefined, now: Date): boolean {
  return prayerStart !== undefined && prayerStart.getTime() <= now.getTime();
}
