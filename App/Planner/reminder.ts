import { useCallback } from "react";

import { parseDayKey } from "../Domain/dayKey";
import type { TaskReminder } from "../Domain/schedule/plan";

import { getAmPmValue } from "../Domain/timeOfDay";
import Notifications from "../Services/Notifications";
import { useAppDispatch } from "../State/hooks";
import NotificationActions from "../State/NotificationsRedux";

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

/** The reminder of a newly written task, kept by its key; none when its instant has passed. */
export function taskReminder(
  key: string,
  taskName: string,
  selectedDate: string,
  notificationTime: Date,
  now: Date = new Date(),
): TaskReminder | null {
  const at = reminderInstant(selectedDate, notificationTime, now);
  if (!at) return null;
  return { key, day: selectedDate, time: getAmPmValue(at), taskName, complete: false };
}

/** Hands a new task's reminder to the scheduler; asking for permission is part of setting one. */
export function useSetReminder() {
  const dispatch = useAppDispatch();
  return useCallback(
    (key: string, taskName: string, selectedDate: string, notificationTime: Date) => {
      const reminder = taskReminder(key, taskName, selectedDate, notificationTime);
      if (!reminder) return;
      dispatch(NotificationActions.taskReminderSet(reminder));
      void Notifications.requestPermission();
    },
    [dispatch],
  );
}
