import { addDays, parseDayKey, toDayKey } from "../dayKey";
import type { Place } from "../prayer/places";
import {
  PRAYER_LABELS,
  PRAYERS,
  prayerTimesFor,
  type CalculationSettings,
  type PrayerName,
} from "../prayer/prayerTimes";
import { getAmPmValue, minutesOfDay } from "../timeOfDay";

/** iOS keeps 64 pending local notifications; a few are left for the platform's own. */
export const NOTIFICATION_BUDGET = 60;

/** The task reminder's title in English, where the platform does not put the app's name above it. */
export const REMINDER_TITLE = "Pelmora Reminder";
/** Prayers are planned no further ahead than this, however much of the budget is left. */
export const PRAYER_HORIZON_DAYS = 30;

export type NotificationChannel = "reminder" | "prayer";

export interface PlannedNotification {
  /** A task reminder's id is its task's key; a prayer's names the day and the prayer. */
  id: string;
  at: number;
  title: string;
  body: string;
  channel: NotificationChannel;
  /** What a tap on it opens. */
  day: string;
  taskKey: string | null;
  prayer: PrayerName | null;
}

/** Minutes before a prayer its alert comes; 0 at the time itself. */
export const ALERT_LEADS = [0, 5, 10, 15, 20, 30, 45, 60] as const;
export type AlertLead = (typeof ALERT_LEADS)[number];
/** Per prayer: off (null) or the lead. */
export type PrayerAlerts = Readonly<Record<PrayerName, AlertLead | null>>;

export const NO_ALERTS: PrayerAlerts = {
  fajr: null,
  dhuhr: null,
  asr: null,
  maghrib: null,
  isha: null,
};

export function isAlertLead(value: unknown): value is AlertLead {
  return (ALERT_LEADS as readonly unknown[]).includes(value);
}

/** A task's reminder as the device keeps it: its day and time of day, computed in the clock of now. */
export interface TaskReminder {
  key: string;
  day: string;
  /** The stored 12-hour start time text. */
  time: string;
  taskName: string;
  complete: boolean;
}

/** The words of a prayer alert, in the language shown; English where none is given. */
export interface AlertTexts {
  title(values: { prayer: string; time: string; place: string }): string;
  /** The prayer's name and the alert's time as the language writes them; English without. */
  prayer?(name: PrayerName): string;
  time?(at: Date): string;
  place?(place: Place): string;
  reminderTitle?(): string;
  now(values: { prayer: string }): string;
  soon(values: { prayer: string; minutes: number }): string;
}

export const ENGLISH_ALERTS: AlertTexts = {
  title: ({ prayer, time, place }) => `${prayer} at ${time} · ${place}`,
  now: ({ prayer }) => `It's time for ${prayer}.`,
  soon: ({ prayer, minutes }) => `${prayer} in ${minutes} min`,
};

export interface PlanInput {
  now: number;
  reminders: readonly TaskReminder[];
  alerts: PrayerAlerts;
  place: Place;
  settings: CalculationSettings;
  /** The task reminder's title ("" where the platform shows the app's name itself). */
  reminderTitle: string;
  texts?: AlertTexts;
  budget?: number;
}

/** When a task reminder fires, in the device's clock of now; null for a bad day or time. */
export function reminderAt({ day, time }: Pick<TaskReminder, "day" | "time">): number | null {
  const date = parseDayKey(day);
  const minutes = minutesOfDay(time);
  if (!date || minutes === null) return null;
  date.setHours(Math.floor(minutes / 60), minutes % 60, 0, 0);
  return date.getTime();
}

export const prayerNotificationId = (day: string, prayer: PrayerName) => `prayer-${day}-${prayer}`;

export function prayerAlertText(
  prayer: PrayerName,
  at: Date,
  place: string,
  lead: number,
  texts: AlertTexts = ENGLISH_ALERTS,
) {
  const label = texts.prayer?.(prayer) ?? PRAYER_LABELS[prayer];
  const time = texts.time?.(at) ?? getAmPmValue(at);
  return {
    title: texts.title({ prayer: label, time, place }),
    body: lead === 0 ? texts.now({ prayer: label }) : texts.soon({ prayer: label, minutes: lead }),
  };
}

function taskNotifications(input: PlanInput): PlannedNotification[] {
  const planned: PlannedNotification[] = [];
  for (const reminder of input.reminders) {
    if (reminder.complete) continue;
    const at = reminderAt(reminder);
    if (at === null || at <= input.now) continue;
    planned.push({
      id: reminder.key,
      at,
      title: input.reminderTitle,
      body: reminder.taskName,
      channel: "reminder",
      day: reminder.day,
      taskKey: reminder.key,
      prayer: null,
    });
  }
  return planned;
}

/** One day's alerts still to come, in the order of the day. */
function dayAlerts(day: string, input: PlanInput): PlannedNotification[] {
  const times = prayerTimesFor(day, input.place, input.settings);
  if (!times) return [];
  const alerts: PlannedNotification[] = [];
  for (const prayer of PRAYERS) {
    const lead = input.alerts[prayer];
    if (lead === null) continue;
    // Alerts go off at the minute shown: the computed time may carry seconds.
    const shown = Math.floor(times[prayer].getTime() / 60_000) * 60_000;
    const at = shown - lead * 60_000;
    if (at <= input.now) continue;
    alerts.push({
      id: prayerNotificationId(day, prayer),
      at,
      ...prayerAlertText(
        prayer,
        new Date(shown),
        input.texts?.place?.(input.place) ?? input.place.name,
        lead,
        input.texts,
      ),
      channel: "prayer",
      day,
      taskKey: null,
      prayer,
    });
  }
  return alerts.sort(byTime);
}

function byTime(a: PlannedNotification, b: PlannedNotification): number {
  // At the same minute a task's reminder comes first: the prayer's own alert is the later thought.
  return (
    a.at - b.at ||
    (a.channel === b.channel ? a.id.localeCompare(b.id) : a.channel === "reminder" ? -1 : 1)
  );
}

/**
 * The notifications to have pending now: every task reminder still to come (the earliest ones if
 * there are more than the budget), then prayer alerts day by day, as many as the rest allows, all
 * in time order. The same input gives the same plan, so applying it twice changes nothing.
 */
export function planNotifications(input: PlanInput): PlannedNotification[] {
  const budget = input.budget ?? NOTIFICATION_BUDGET;
  const tasks = taskNotifications(input).sort(byTime).slice(0, budget);
  const prayers: PlannedNotification[] = [];
  const anyAlert = PRAYERS.some((prayer) => input.alerts[prayer] !== null);
  // Yesterday's Isha can fall after midnight today; its alert is then still to come.
  const first = addDays(toDayKey(new Date(input.now)), -1);
  for (let offset = 0; anyAlert && first && offset <= PRAYER_HORIZON_DAYS; offset++) {
    if (tasks.length + prayers.length >= budget) break;
    const day = addDays(first, offset);
    if (!day) break;
    prayers.push(...dayAlerts(day, input).slice(0, budget - tasks.length - prayers.length));
  }
  return [...tasks, ...prayers].sort(byTime);
}
