import { debugLog } from "../Config/debugLog";
import type {
  NotificationsLayer,
  OpenedNotification,
  PlannedNotification,
  Refusal,
} from "./Notifications.types";

import { fingerprint, reconcile } from "./notificationReconcile";
import { readOpened } from "./openedNotification";

// Browsers cap a timer at about 24.8 days; longer waits are made of several.
const MAX_TIMER = 2_147_483_647;
// A page that slept through a notification's minute (a suspended tab) shows it if still near.
const LATE_LIMIT = 15 * 60_000;
const SHOWN_KEY = "pelmora.shownNotifications";
export const OPEN_MESSAGE = "pelmora-notification-open";

interface Armed {
  notification: PlannedNotification;
  timer: ReturnType<typeof setTimeout>;
}

const armed = new Map<string, Armed>();
const listeners = new Set<(opened: OpenedNotification) => void>();

function browserNotification(): typeof Notification | undefined {
  return typeof globalThis.Notification === "function" ? globalThis.Notification : undefined;
}

const granted = () => browserNotification()?.permission === "granted";

/** Browsers have no channels. */
export async function createNotificationChannel(): Promise<void> {}

/** Never asks at start: a browser asks only when the user turns notifications on. */
export async function checkPermission(): Promise<void> {}

export async function requestPermission(): Promise<boolean> {
  const api = browserNotification();
  if (!api) return false;
  if (api.permission !== "default") return api.permission === "granted";
  try {
    return (await api.requestPermission()) === "granted";
  } catch (error) {
    debugLog("notification permission request ", error);
    return false;
  }
}

function emitOpened(opened: OpenedNotification): void {
  for (const listener of listeners) listener(opened);
}

/** Every open tab plans the same notifications: the first to reach one shows it. */
function firstToShow(key: string): boolean {
  try {
    const shown: unknown = JSON.parse(localStorage.getItem(SHOWN_KEY) ?? "[]");
    const list = Array.isArray(shown) ? shown.filter((k) => typeof k === "string") : [];
    if (list.includes(key)) return false;
    localStorage.setItem(SHOWN_KEY, JSON.stringify([...list, key].slice(-200)));
  } catch (error) {
    debugLog("shown notifications ", error);
  }
  return true;
}

/** Builds made for the browser journeys count every notification shown, however it was shown. */
function recordShown(n: PlannedNotification, via: "worker" | "page"): void {
  if (process.env.EXPO_PUBLIC_E2E_HOOKS !== "1" || typeof window === "undefined") return;
  const hooks = window as unknown as {
    __pelmoraShown?: { title: string; body: string; via: string }[];
  };
  (hooks.__pelmoraShown ??= []).push({ title: n.title, body: n.body, via });
}

async function display(n: PlannedNotification): Promise<void> {
  const options = {
    body: n.body,
    tag: n.id,
    data: { day: n.day, taskKey: n.taskKey, prayer: n.prayer },
  };
  const registration =
    typeof navigator !== "undefined" && "serviceWorker" in navigator
      ? await navigator.serviceWorker.getRegistration()
      : undefined;
  if (registration?.active) {
    await registration.showNotification(n.title, options);
    recordShown(n, "worker");
    return;
  }
  // No worker (the dev server, or before it is installed): the page shows it itself.
  const api = browserNotification();
  if (!api) return;
  const shown = new api(n.title, options);
  recordShown(n, "page");
  shown.onclick = () => {
    window.focus();
    shown.close();
    emitOpened({ day: n.day, taskKey: n.taskKey, prayer: n.prayer });
  };
}

async function fire(n: PlannedNotification): Promise<void> {
  armed.delete(n.id);
  if (!granted() || Date.now() - n.at > LATE_LIMIT) return;
  const show = async () => {
    if (firstToShow(`${n.id}@${n.at}`)) await display(n);
  };
  try {
    if (typeof navigator !== "undefined" && navigator.locks) {
      await navigator.locks.request("pelmora-notifications", show);
    } else await show();
  } catch (error) {
    debugLog("show notification ", error);
  }
}

function arm(n: PlannedNotification): void {
  const wait = n.at - Date.now();
  const timer = setTimeout(
    () => {
      if (n.at - Date.now() > 0) arm(n);
      else void fire(n);
    },
    Math.min(Math.max(wait, 0), MAX_TIMER),
  );
  armed.set(n.id, { notification: n, timer });
}

/** Timers of this page: a notification cannot outlive the app's last open page on the web. */
export async function apply(plan: readonly PlannedNotification[]): Promise<Refusal | null> {
  const steps = reconcile(
    [...armed.values()].map(({ notification }) => ({
      id: notification.id,
      fingerprint: fingerprint(notification),
    })),
    plan,
  );
  for (const id of steps.cancel) {
    const entry = armed.get(id);
    if (entry) clearTimeout(entry.timer);
    armed.delete(id);
  }
  steps.schedule.forEach(arm);
  return plan.length > 0 && !granted() ? "permission" : null;
}

function openMessage(data: unknown): OpenedNotification | null {
  if (data === null || typeof data !== "object") return null;
  return (data as { type?: unknown }).type === OPEN_MESSAGE ? readOpened(data) : null;
}

/**
 * A tap while no page of the app was open: the worker opens one at an address that names the day
 * and the task (public/sw-notifications.js). Read as the bundle loads, before the navigator
 * rewrites the address, and handed to the first listener.
 */
let openedAtStart: OpenedNotification | null = (() => {
  if (typeof window === "undefined" || !window.location) return null;
  const query = new URLSearchParams(window.location.search);
  if (query.get("opened") !== "notification") return null;
  return readOpened({
    day: query.get("day"),
    taskKey: query.get("task"),
    prayer: query.get("prayer"),
  });
})();

let listening = false;

export function onOpened(listener: (opened: OpenedNotification) => void): () => void {
  listeners.add(listener);
  if (!listening && typeof navigator !== "undefined" && "serviceWorker" in navigator) {
    listening = true;
    // The worker's click handler (public/sw-notifications.js) tells the page it focused.
    navigator.serviceWorker.addEventListener("message", (event: MessageEvent) => {
      const opened = openMessage(event.data);
      if (opened) emitOpened(opened);
    });
    navigator.serviceWorker.startMessages();
  }
  if (openedAtStart) {
    const opened = openedAtStart;
    openedAtStart = null;
    listener(opened);
  }
  return () => void listeners.delete(listener);
}

/** A page's timers go off at their minute while it is open. */
export async function exactTiming(): Promise<boolean | null> {
  return true;
}

export async function openExactTimingSettings(): Promise<boolean> {
  return false;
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
