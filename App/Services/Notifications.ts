import * as Notifications from "expo-notifications";
import { Platform } from "react-native";

import { showAlert } from "./Alert";
import { debugLog } from "../Config/debugLog";
import {
  fireTime,
  PERMISSION_ERROR_TEXT,
  REMINDER_CHANNEL,
  type NotificationsLayer,
  type ReminderRequest,
} from "./Notifications.types";

export type { ReminderRequest };

export async function createNotificationChannel(): Promise<void> {
  if (Platform.OS !== "android") return;
  try {
    await Notifications.setNotificationChannelAsync(REMINDER_CHANNEL.id, {
      name: REMINDER_CHANNEL.name,
      importance: Notifications.AndroidImportance.HIGH,
      description: REMINDER_CHANNEL.description,
    });
  } catch (error) {
    debugLog("notification channel ", error);
  }
}

function mayNotify(permission: Notifications.NotificationPermissionsStatus): boolean {
  return (
    permission.granted ||
    permission.ios?.status === Notifications.IosAuthorizationStatus.PROVISIONAL
  );
}

/** Notifications that arrive while the app is open are shown at once, as they came. */
function showForegroundNotifications(): void {
  Notifications.setNotificationHandler({
    handleNotification: async () => ({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: true,
      shouldSetBadge: false,
    }),
  });
}

export async function checkPermission(): Promise<void> {
  let allowed = false;
  try {
    allowed = mayNotify(await Notifications.getPermissionsAsync());
  } catch (error) {
    debugLog("notification permission ", error);
  }
  if (allowed) {
    showForegroundNotifications();
    return;
  }
  try {
    // A grant takes effect for the foreground display the next time the home screen is made.
    await Notifications.requestPermissionsAsync();
  } catch (error) {
    debugLog("notification permission request ", error);
    // Message and buttons left to the platform: its default "OK".
    showAlert(PERMISSION_ERROR_TEXT);
  }
}

export async function scheduleReminder({
  identifier,
  title,
  body,
  date,
}: ReminderRequest): Promise<void> {
  const at = fireTime(date);
  if (!(at > Date.now())) return;
  try {
    await Notifications.scheduleNotificationAsync({
      identifier,
      content: {
        title,
        body,
        priority: Notifications.AndroidNotificationPriority.HIGH,
        autoDismiss: true,
      },
      trigger: {
        type: Notifications.SchedulableTriggerInputTypes.DATE,
        date: at,
        channelId: REMINDER_CHANNEL.id,
      },
    });
  } catch (error) {
    debugLog("schedule reminder ", error);
  }
}

export async function cancelReminder(identifier: string): Promise<void> {
  try {
    await Notifications.cancelScheduledNotificationAsync(identifier);
  } catch (error) {
    debugLog("cancel reminder ", error);
  }
}

export async function moveReminder(identifier: string, date: Date | number): Promise<void> {
  try {
    const pending = await Notifications.getAllScheduledNotificationsAsync();
    const current = pending.find((request) => request.identifier === identifier);
    if (!current) return;
    await cancelReminder(identifier);
    await scheduleReminder({
      identifier,
      title: current.content.title ?? "",
      body: current.content.body ?? "",
      date,
    });
  } catch (error) {
    debugLog("move reminder ", error);
  }
}

export default {
  createNotificationChannel,
  checkPermission,
  scheduleReminder,
  cancelReminder,
  moveReminder,
} satisfies NotificationsLayer;
