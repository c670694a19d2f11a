import { addDays, parseDayKey, toDayKey } from "../dayKey";
import type { Place } from "../prayer/places";
import { hijriDate } from "../prayer/hijri";
import { prayerTimesFor, type CalculationSettings } from "../prayer/prayerTimes";

export const RAMADAN_MONTH = 9;

/** Whether a day key falls in Ramadan, with the user's offset. */
export function isRamadanDay(day: string, offset: number): boolean {
  const date = parseDayKey(day);
  return date !== null && hijriDate(date, offset)?.month === RAMADAN_MONTH;
}

export interface FastMoment {
  kind: "iftar" | "suhoor";
  at: Date;
}

/**
 * What a fasting day counts down to at `now`: iftar (Maghrib) during a day of Ramadan, and at
 * night the end of suhoor (Fajr) before a day of Ramadan. Null outside them.
 */
export function fastMoment(
  now: Date,
  place: Place,
  settings: CalculationSettings,
  offset: number,
): FastMoment | null {
  const today = toDayKey(now);
  const times = prayerTimesFor(today, place, settings);
  if (!times) return null;
  const t = now.getTime();
  if (t < times.fajr.getTime()) {
    return isRamadanDay(today, offset) ? { kind: "suhoor", at: times.fajr } : null;
  }
  if (t < times.maghrib.getTime()) {
    return isRamadanDay(today, offset) ? { kind: "iftar", at: times.maghrib } : null;
  }
  const tomorrow = addDays(today, 1);
  const next = tomorrow ? prayerTimesFor(tomorrow, place, settings) : null;
  return tomorrow && next && isRamadanDay(tomorrow, offset)
    ? { kind: "suhoor", at: next.fajr }
    : null;
}
