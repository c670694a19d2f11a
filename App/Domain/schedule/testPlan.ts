/*
 * Builds plan inputs with fixed defaults, so that a caller states only what matters to its case.
 * The builders spread the overrides last and one level deep, so a given settings object replaces
 * the default one whole.
 */
import { NO_ALERTS, type PlanInput, type PrayerAlerts, type TaskReminder } from "./plan";
import type { Place } from "../prayer/places";

export const cityPlace = (name: string, latitude: number, longitude: number): Place => ({
  source: "city",
  name,
  country: null,
  latitude,
  longitude,
});

export const LONDON = cityPlace("London", 51.51, -0.13);
export const MAKKAH = cityPlace("Makkah", 21.42, 39.83);
export const SYDNEY = cityPlace("Sydney", -33.87, 151.21);
export const TROMSO = cityPlace("Tromsø", 69.65, 18.96);

export const fakeReminder = (over: Partial<TaskReminder> = {}): TaskReminder => ({
  key: "-Nk1",
  day: "2026-03-29",
  time: "9:00 am",
  taskName: "Read Quran",
  complete: false,
  ...over,
});

/**
 * Prayers not listed stay null, which means off.
 */
export const alertsOn = (lead: 0 | 10, ...prayers: (keyof PrayerAlerts)[]): PrayerAlerts => ({
  ...NO_ALERTS,
  ...Object.fromEntries(prayers.map((p) => [p, lead])),
});

/**
 * The default now is noon on 28 March 2026 local time (months count from 0), so the default
 * reminder of the next morning is still to come.
 */
export const planInput = (over: Partial<PlanInput> = {}): PlanInput => ({
  now: new Date(2026, 2, 28, 12, 0).getTime(),
  reminders: [],
  alerts: NO_ALERTS,
  place: LONDON,
  settings: {
    method: "MuslimWorldLeague",
    madhab: "shafi",
    highLatitudeRule: "recommended",
    hijriOffset: 0,
  },
  reminderTitle: "Pelmora Reminder",
  ...over,
});
