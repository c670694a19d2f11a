import * as Application from "expo-application";
import { requireOptionalNativeModule } from "expo";
import * as IntentLauncher from "expo-intent-launcher";
import * as Notifications from "expo-notifications";
import { Platform } from "react-native";

import { showAlert } from "./Alert";
import { debugLog } from "../Config/debugLog";
import { t } from "../I18n";
import {
  CHANNELS,
  type NotificationsLayer,
  type PlannedNotification,
  type OpenedNotification,
  type Refusal,
} from "./Notifications.types";

import { fingerprint, reconcile } from "./notificationReconcile";
import { readOpened } from "./openedNotification";

/** Made again when the language changes: Android keeps a channel's id and takes its new name. */
export async function createNotificationChannel(): Promise<void> {
  if (Platform.OS !== "android") return;
  for (const channel of Object.values(CHANNELS)) {
    try {
      await Notifications.setNotificationChannelAsync(channel.id, {
        name: t(channel.name),
        importance: Notifications.AndroidImportance.HIGH,
        description: t(channel.description),
      });
    } catch (error) {
      debugLog("notification channel ", error);
    }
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

async function allowed(): Promise<boolean> {
  try {
    return mayNotify(await Notifications.getPermissionsAsync());
  } catch (error) {
    debugLog("notification permission ", error);
    return false;
  }
}

export async function checkPermission(): Promise<void> {
  if (await allowed()) {
    showForegroundNotifications();
    return;
  }
  try {
    // A grant takes effect for the foreground display the next time the home screen is made.
    await Notifications.requestPermissionsAsync();
  } catch (error) {
    debugLog("notification permission request ", error);
    // Message and buttons left to the platform: its default "OK".
    showAlert(t("notifications.permission"));
  }
}

export async function requestPermission(): Promise<boolean> {
  if (await allowed()) return true;
  try {
    const granted = mayNotify(await Notifications.requestPermissionsAsync());
    if (granted) showForegroundNotifications();
    return granted;
  } catch (error) {
    debugLog("notification permission request ", error);
    return false;
  }
}

interface Carried {
  fingerprint?: unknown;
  day?: unknown;
  taskKey?: unknown;
  prayer?: unknown;
}

/**
 * What a pending alarm was set under besides its own content: the library sets an exact alarm only
 * while exact alarms are allowed, and an inexact one stays so after the grant. One set under
 * another answer than now's is set again.
 */
async function timingMark(): Promise<string> {
  return `|exact:${String(await exactTiming())}`;
}

async function schedule(n: PlannedNotification, timing: string): Promise<void> {
  const data: Carried = {
    fingerprint: fingerprint(n) + timing,
    day: n.day,
    taskKey: n.taskKey,
    prayer: n.prayer,
  };
  await Notifications.scheduleNotificationAsync({
    identifier: n.id,
    content: {
      title: n.title,
      body: n.body,
      data: data as Record<string, unknown>,
      priority: Notifications.AndroidNotificationPriority.HIGH,
      autoDismiss: true,
    },
    trigger: {
      type: Notifications.SchedulableTriggerInputTypes.DATE,
      date: n.at,
      channelId: CHANNELS[n.channel].id,
    },
  });
}

export async function apply(plan: readonly PlannedNotification[]): Promise<Refusal | null> {
  let pending: Notifications.NotificationRequest[] = [];
  try {
    pending = await Notifications.getAllScheduledNotificationsAsync();
  } catch (error) {
    debugLog("pending notifications ", error);
  }
  const timing = await timingMark();
  const steps = reconcile(
    pending.map(({ identifier, content }) => {
      const print = (content.data as Carried | null)?.fingerprint;
      const current = typeof print === "string" && print.endsWith(timing);
      return { id: identifier, fingerprint: current ? print.slice(0, -timing.length) : null };
    }),
    plan,
  );
  for (const id of steps.cancel) {
    try {
      await Notifications.cancelScheduledNotificationAsync(id);
    } catch (error) {
      debugLog("cancel notification ", error);
    }
  }
  let refused: Refusal | null = null;
  for (const n of steps.schedule) {
    try {
      await schedule(n, timing);
    } catch (error) {
      // Each one is tried: one the platform turns down must not keep the others back.
      debugLog("schedule notification ", error);
      refused = "quota";
    }
  }
  if (plan.length > 0 && !(await allowed())) refused = "permission";
  return refused;
}

function openedFrom(response: Notifications.NotificationResponse): OpenedNotification | null {
  return readOpened(response.notification.request.content.data);
}

export function onOpened(listener: (opened: OpenedNotification) => void): () => void {
  // The tap that started the app can reach both the listener and the last response: one opening.
  let last = "";
  const take = (response: Notifications.NotificationResponse) => {
    const { identifier } = response.notification.request;
    const seen = `${identifier}@${response.notification.date}`;
    if (seen === last) return;
    last = seen;
    const opened = openedFrom(response);
    if (opened) listener(opened);
    else debugLog("notification opened without a day ", identifier);
  };
  const subscription = Notifications.addNotificationResponseReceivedListener(take);
  // The tap that started the app came before any listener could hear it. Cleared once taken, so
  // a later start of the same process (a reload) does not open it again.
  try {
    const response = Notifications.getLastNotificationResponse();
    if (response) {
      take(response);
      Notifications.clearLastNotificationResponse();
    }
  } catch (error) {
    debugLog("last notification response ", error);
  }
  return () => subscription.remove();
}

type ExactAlarms = { canScheduleExactAlarms(): boolean };

export async function exactTiming(): Promise<boolean | null> {
  if (Platform.OS !== "android") return true;
  try {
    const module = requireOptionalNativeModule<ExactAlarms>("PelmoraExactAlarms");
    return module ? module.canScheduleExactAlarms() : null;
  } catch (error) {
    debugLog("exact alarms ", error);
    return null;
  }
}

export async function openExactTimingSettings(): Promise<boolean> {
  if (Platform.OS !== "android") return false;
  try {
    await IntentLauncher.startActivityAsync(
      IntentLauncher.ActivityAction.REQUEST_SCHEDULE_EXACT_ALARM,
      Application.applicationId ? { data: `package:${Application.applicationId}` } : undefined,
    );
    return true;
  } catch (error) {
    debugLog("alarms and reminders page ", error);
    return false;
  }
}

export default {
  createNotificationChannel,
  checkPermission,
  requestPermission,
  apply,
  onOpened,
  exactTiming,
  openExactTimingSettings,
} satisfies NotificationsLayer;
