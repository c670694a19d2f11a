import {
  CalculationMethod,
  Coordinates,
  HighLatitudeRule,
  Madhab,
  PolarCircleResolution,
  PrayerTimes,
  type CalculationParameters,
} from "adhan";

import { hijriDate } from "./hijri";
import { NATIONAL_ADJUSTMENTS, regionMethod, type MethodKey } from "./methods";
import type { Place } from "./places";
import { addDays, parseDayKey, toDayKey } from "../dayKey";

/** The five prayers a task can follow, in the order of the day. */
export const PRAYERS = ["fajr", "dhuhr", "asr", "maghrib", "isha"] as const;
export type PrayerName = (typeof PRAYERS)[number];

export const PRAYER_LABELS: Record<PrayerName, string> = {
  fajr: "Fajr",
  dhuhr: "Dhuhr",
  asr: "Asr",
  maghrib: "Maghrib",
  isha: "Isha",
};

export function isPrayerName(value: unknown): value is PrayerName {
  return typeof value === "string" && (PRAYERS as readonly string[]).includes(value);
}

export type AsrMadhab = "shafi" | "hanafi";
export type HighLatitudeChoice =
  "recommended" | "middleofthenight" | "seventhofthenight" | "twilightangle";

/** How times are computed. `method` null follows the place's region. */
export interface CalculationSettings {
  method: MethodKey | null;
  madhab: AsrMadhab;
  highLatitudeRule: HighLatitudeChoice;
  /** Days the user's Hijri calendar runs ahead (+) or behind: it decides which days are Ramadan. */
  hijriOffset: number;
}

const RAMADAN = 9;
/** Umm al-Qura's Isha in Ramadan: two hours after Maghrib instead of ninety minutes. */
const UMM_AL_QURA_RAMADAN_ISHA_INTERVAL = 120;

export type DayPrayerTimes = Record<PrayerName | "sunrise", Date>;

export function effectiveMethod(settings: CalculationSettings, place: Place): MethodKey {
  return settings.method ?? regionMethod(place.country);
}

function methodParameters(method: MethodKey): CalculationParameters {
  if (method === "Indonesia") {
    const { angles, minutes } = NATIONAL_ADJUSTMENTS[method];
    const params = CalculationMethod[angles]();
    // In place of the library's own small adjustments for those angles.
    params.methodAdjustments = { ...params.methodAdjustments, ...minutes };
    return params;
  }
  return CalculationMethod[method]();
}

function parameters(
  settings: CalculationSettings,
  place: Place,
  coordinates: Coordinates,
  date: Date,
) {
  const method = effectiveMethod(settings, place);
  const params = methodParameters(method);
  if (method === "UmmAlQura" && hijriDate(date, settings.hijriOffset)?.month === RAMADAN) {
    params.ishaInterval = UMM_AL_QURA_RAMADAN_ISHA_INTERVAL;
  }
  params.madhab = settings.madhab === "hanafi" ? Madhab.Hanafi : Madhab.Shafi;
  params.highLatitudeRule =
    settings.highLatitudeRule === "recommended"
      ? HighLatitudeRule.recommended(coordinates)
      : settings.highLatitudeRule;
  // North of the polar circle some days have no sunset: take the nearest day that has one.
  params.polarCircleResolution = PolarCircleResolution.AqrabYaum;
  return params;
}

/**
 * The minute a time is shown as. Under a high-latitude rule the library keeps a fraction of a
 * second, which would make a countdown one minute longer than the time listed.
 */
function shownMinute(time: Date): Date {
  return new Date(Math.floor(time.getTime() / 60_000) * 60_000);
}

/**
 * The prayer times of one local calendar day, each on the whole minute it is shown as; null for a
 * bad day key or a time that is none.
 */
export function prayerTimesFor(
  dayKey: string,
  place: Place,
  settings: CalculationSettings,
): DayPrayerTimes | null {
  const date = parseDayKey(dayKey);
  if (!date) return null;
  const coordinates = new Coordinates(place.latitude, place.longitude);
  const times = new PrayerTimes(coordinates, date, parameters(settings, place, coordinates, date));
  const day: DayPrayerTimes = {
    fajr: shownMinute(times.fajr),
    sunrise: shownMinute(times.sunrise),
    dhuhr: shownMinute(times.dhuhr),
    asr: shownMinute(times.asr),
    maghrib: shownMinute(times.maghrib),
    isha: shownMinute(times.isha),
  };
  return Object.values(day).every((time) => Number.isFinite(time.getTime())) ? day : null;
}

export interface UpcomingPrayer {
  prayer: PrayerName;
  at: Date;
}

/**
 * The first of the five still to come. Yesterday's are looked at too: for a place far to the west
 * of the device's zone, yesterday's Isha can still be ahead when the device's day has begun.
 */
export function nextPrayer(
  now: Date,
  place: Place,
  settings: CalculationSettings,
): UpcomingPrayer | null {
  const today = toDayKey(now);
  let next: UpcomingPrayer | null = null;
  for (const day of [addDays(today, -1), today, addDays(today, 1)]) {
    const times = day ? prayerTimesFor(day, place, settings) : null;
    if (!times) continue;
    const prayer = PRAYERS.find((name) => times[name].getTime() > now.getTime());
    if (prayer && (!next || times[prayer].getTime() < next.at.getTime())) {
      next = { prayer, at: times[prayer] };
    }
  }
  return next;
}

/** "1 h 12 min", "45 min", "2 h": whole minutes, rounded up so "0 min" never shows early. */
export function formatCountdown(milliseconds: number): string {
  const minutes = Math.max(1, Math.ceil(milliseconds / 60_000));
  const hours = Math.floor(minutes / 60);
  const rest = minutes % 60;
  if (hours === 0) return `${rest} min`;
  return rest === 0 ? `${hours} h` : `${hours} h ${rest} min`;
}
