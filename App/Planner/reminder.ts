import { Platform } from "react-native";

import { parseDayKey } from "../Domain/dayKey";
import { scheduleReminder, type ReminderRequest } from "../Services/Notifications";

export const REMINDER_TITLE = "Pelmora Reminder";

/**
 * When the reminder fires: the selected day at the hour and minute of the picked time (its own
 * date plays no part), zero seconds. Null when that instant has passed or the day key is bad.
 */
export function reminderInstant(
  selectedDate: string,
  notificationTime: Date,
  now: Date = new Date(),
): Date | null {
  const day = parseDayKey(selectedDate);
  if (!day) return null;
  day.setHours(notificationTime.getHours(), notificationTime.getMinutes(), 0, 0);
  return day.getTime() < now.getTime() ? null : day;
}

/** The notification of a new task, identified by the task's key so it can be found again. */
export function buildNotification(
  key: string,
  taskName: string,
  os: string = Platform.OS,
): Omit<ReminderRequest, "date"> {
  return { identifier: key, title: os === "android" ? REMINDER_TITLE : "", body: taskName };
}

/** Schedules the reminder of a newly written task; a past instant schedules nothing. */
export function setReminder(
  key: string,
  taskName: string,
  selectedDate: string,
  notificationTime: Date,
): void {
  const date = reminderInstant(selectedDate, notificationTime);
  if (!date) return;
  // The layer logs its own failures and never rejects.
  void scheduleReminder({ ...buildNotification(key, taskName), date });
}
