import { t } from "../I18n";

/** A local reminder, fired once at `date`. */
export interface ReminderRequest {
  /** Also the handle to cancel it: the key of the task it reminds of. */
  identifier: string;
  title: string;
  body: string;
  date: Date | number;
}

/** The notification set-up of the home screen and the reminders of the create form. */
export interface NotificationsLayer {
  /** The channel reminders are posted on, where the platform has channels. */
  createNotificationChannel(): Promise<void>;
  /** Checks the permission and requests it when missing; shows foreground notifications if allowed. */
  checkPermission(): Promise<void>;
  /** Schedules the reminder; a time already past schedules nothing. Never rejects. */
  scheduleReminder(request: ReminderRequest): Promise<void>;
  cancelReminder(identifier: string): Promise<void>;
  /** Moves a reminder still to come to a new time; one that is not pending stays absent. */
  moveReminder(identifier: string, date: Date | number): Promise<void>;
}

/** The Android channel; its name and description are read in the language of the moment. */
export const REMINDER_CHANNEL = {
  id: "reminder",
  get name() {
    return t("notifications.channelName");
  },
  get description() {
    return t("notifications.channelDescription");
  },
};

export const permissionErrorText = () => t("notifications.permission");

export function fireTime(date: Date | number): number {
  return typeof date === "number" ? date : date.getTime();
}
