import type { PrayerName } from "../Domain/prayer/prayerTimes";
import type { PlannedNotification } from "../Domain/schedule/plan";

export type { PlannedNotification };

/** Why the platform did not take the plan: no permission, or no room (a platform quota). */
export type Refusal = "permission" | "quota";

/** A tap on one of our notifications: the day, and the task or the prayer it is about. */
export interface OpenedNotification {
  day: string;
  taskKey: string | null;
  prayer: PrayerName | null;
}

/** The one place that touches the platform's local notifications; the scheduler decides. */
export interface NotificationsLayer {
  /** The channels notifications are posted on, where the platform has channels. */
  createNotificationChannel(): Promise<void>;
  /** At the home screen's start: checks the permission, and where the platform allows asking
   * unprompted, asks; shows foreground notifications if allowed. */
  checkPermission(): Promise<void>;
  /** On the user's own action (turning an alert on): asks if not yet answered. True if allowed. */
  requestPermission(): Promise<boolean>;
  /** Makes the pending notifications exactly the plan. Never rejects. */
  apply(plan: readonly PlannedNotification[]): Promise<Refusal | null>;
  /** Calls back for each notification the user opens; gives the unsubscribe. */
  onOpened(listener: (opened: OpenedNotification) => void): () => void;
  /** Whether alerts come at their minute: false where the system may delay them (Android's
   * exact alarms not allowed), null where it cannot be told. */
  exactTiming(): Promise<boolean | null>;
  /** Opens the system page where exact timing is allowed; false where there is none. */
  openExactTimingSettings(): Promise<boolean>;
}

/** Channel ids stay whatever the language; the names the system settings show are translated. */
export const CHANNELS = {
  reminder: {
    id: "reminder",
    name: "notifications.channelName",
    description: "notifications.channelDescription",
  },
  prayer: {
    id: "prayer",
    name: "notifications.prayerChannelName",
    description: "notifications.prayerChannelDescription",
  },
} as const;

/** The refusals in English, where no texts in the language shown are given (tests, tools). */
export const REFUSAL_TEXT: Record<Refusal, string> = {
  permission:
    "Notifications are turned off for Daily Pelmora, so reminders and prayer alerts can't be shown. Allow them in the settings of your phone or browser.",
  quota:
    "The system refused to set some reminders. They will be tried again the next time the app opens.",
};

/** Said when a tapped reminder's task was deleted after the reminder was shown. */
export const TASK_GONE_TEXT = "The task this reminder was about has been deleted.";
