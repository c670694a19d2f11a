import { showAlert } from "./Alert";
import { debugLog } from "../Config/debugLog";
import {
  fireTime,
  PERMISSION_ERROR_TEXT,
  type NotificationsLayer,
  type ReminderRequest,
} from "./Notifications.types";

export type { ReminderRequest };

// Browsers cap a timer at about 24.8 days; longer waits are made of several.
const MAX_TIMER = 2_147_483_647;

const timers = new Map<string, ReturnType<typeof setTimeout>>();
const pending = new Map<string, ReminderRequest>();

function browserNotification(): typeof Notification | undefined {
  return typeof globalThis.Notification === "function" ? globalThis.Notification : undefined;
}

/** Browsers have no channels. */
export async function createNotificationChannel(): Promise<void> {}

/** Reminders are shown by this page itself, so a grant is all the foreground display needs. */
export async function checkPermission(): Promise<void> {
  const api = browserNotification();
  if (!api || api.permission === "granted") return;
  try {
    await api.requestPermission();
  } catch (error) {
    debugLog("notification permission request ", error);
    // Message and buttons left to the platform: its default "OK".
    showAlert(PERMISSION_ERROR_TEXT);
  }
}

function show(api: typeof Notification, { identifier, title, body }: ReminderRequest): void {
  if (api.permission !== "granted") return;
  try {
    new api(title, { body, tag: identifier });
  } catch (error) {
    // Some mobile browsers only show notifications through a service worker.
    debugLog("show reminder ", error);
  }
}

function arm(request: ReminderRequest, at: number): void {
  const api = browserNotification();
  if (!api) return;
  const wait = at - Date.now();
  const timer = setTimeout(
    () => {
      if (wait > MAX_TIMER) {
        arm(request, at);
        return;
      }
      timers.delete(request.identifier);
      pending.delete(request.identifier);
      show(api, request);
    },
    Math.min(Math.max(wait, 0), MAX_TIMER),
  );
  timers.set(request.identifier, timer);
  pending.set(request.identifier, request);
}

/** Fires while the page stays open; a reminder cannot outlive the page on the web. */
export async function scheduleReminder(request: ReminderRequest): Promise<void> {
  const at = fireTime(request.date);
  if (!browserNotification() || !(at > Date.now())) return;
  await cancelReminder(request.identifier);
  arm(request, at);
}

export async function cancelReminder(identifier: string): Promise<void> {
  const timer = timers.get(identifier);
  if (timer !== undefined) clearTimeout(timer);
  timers.delete(identifier);
  pending.delete(identifier);
}

export async function moveReminder(identifier: string, date: Date | number): Promise<void> {
  const current = pending.get(identifier);
  if (!current) return;
  await cancelReminder(identifier);
  await scheduleReminder({ ...current, date });
}

export default {
  createNotificationChannel,
  checkPermission,
  scheduleReminder,
  cancelReminder,
  moveReminder,
} satisfies NotificationsLayer;
