/*
 * Keeps the chosen prayer alerts, the answer to the alerts offer and the task reminders, and
 * checks what enters them. Stored settings come in through notificationsRestored, which also sets
 * restored. Reminders pass through readReminder whether they are restored, set or changed, so the
 * state holds only those with a readable day and time.
 */
import { createActions, createReducer, type ActionOf } from "./createActions";
import { merge, toImmutable } from "./immutable";
import { parseDayKey } from "../Domain/dayKey";
import { PRAYERS, type PrayerName } from "../Domain/prayer/prayerTimes";
import {
  isAlertLead,
  NO_ALERTS,
  type AlertLead,
  type PrayerAlerts,
  type TaskReminder,
} from "../Domain/schedule/plan";
import { minutesOfDay } from "../Domain/timeOfDay";
import { debugLog } from "../Config/debugLog";

/**
 * What the scheduler plans from, kept on the device only: the prayer alerts chosen and the
 * reminders of tasks (the database holds no reminder), by task key.
 */
export interface NotificationSettings {
  readonly alerts: PrayerAlerts;
  /** The offer to turn alerts on has been shown and answered; it is made once. */
  readonly offerAnswered: boolean;
  readonly reminders: Readonly<Record<string, TaskReminder>>;
}

export interface NotificationsState extends NotificationSettings {
  /**
   * False until notificationsRestored has been handled, so readers can tell defaults from settings
   * that were read.
   */
  readonly restored: boolean;
}

/**
 * The day and the key are left out: a change can't move a reminder to another day or task.
 */
export type TaskReminderChange = Partial<Pick<TaskReminder, "time" | "taskName" | "complete">>;

type Shape = {
  setPrayerAlert: { prayer: PrayerName; lead: AlertLead | null };
  setPrayerAlerts: { alerts: PrayerAlerts };
  alertsOfferAnswered: object;
  taskReminderSet: { reminder: TaskReminder };
  taskReminderChanged: { key: string; change: TaskReminderChange };
  taskReminderRemoved: { key: string };
  notificationsRestored: { settings: NotificationSettings };
};

const { Types, Creators } = createActions<Shape>()({
  setPrayerAlert: ["prayer", "lead"],
  setPrayerAlerts: ["alerts"],
  alertsOfferAnswered: [],
  taskReminderSet: ["reminder"],
  taskReminderChanged: ["key", "change"],
  taskReminderRemoved: ["key"],
  notificationsRestored: ["settings"],
});

export const NotificationTypes = Types;
export default Creators;

export const DEFAULT_NOTIFICATIONS: NotificationSettings = toImmutable({
  alerts: NO_ALERTS,
  offerAnswered: false,
  reminders: {},
});

export const INITIAL_STATE: NotificationsState = toImmutable({
  ...DEFAULT_NOTIFICATIONS,
  restored: false,
});

/**
 * Builds a clean reminder from an unknown value, or gives null when the day or time can't be read.
 * The other fields never cause a refusal: a name that isn't text becomes empty, a longer one is
 * cut to 1000 characters, and complete is true only for a real true. The key comes from the
 * caller; one inside the value is ignored.
 */
function readReminder(key: string, value: unknown): TaskReminder | null {
  if (value === null || typeof value !== "object") return null;
  const v = value as Record<string, unknown>;
  if (typeof v.day !== "string" || !parseDayKey(v.day)) return null;
  if (typeof v.time !== "string" || minutesOfDay(v.time) === null) return null;
  return {
    key,
    day: v.day,
    time: v.time,
    taskName: typeof v.taskName === "string" ? v.taskName.slice(0, 1000) : "",
    complete: v.complete === true,
  };
}

/** What storage handed back, kept field by field where it fits; the rest is dropped and logged. */
export function validateNotifications(stored: unknown): NotificationSettings {
  // Anything but an object counts as empty, so missing storage leads to the defaults instead of an
  // error.
  const v =
    stored !== null && typeof stored === "object" ? (stored as Record<string, unknown>) : {};
  const alertsIn =
    v.alerts !== null && typeof v.alerts === "object" ? (v.alerts as Record<string, unknown>) : {};
  const alerts = { ...NO_ALERTS };
  for (const prayer of PRAYERS) {
    const lead = alertsIn[prayer];
    // A missing or null lead keeps the value from NO_ALERTS without a log line; only a lead that
    // is present but invalid is logged.
    if (isAlertLead(lead)) alerts[prayer] = lead;
    else if (lead != null) debugLog("prayer alert dropped ", prayer);
  }
  const reminders: Record<string, TaskReminder> = {};
  const remindersIn =
    v.reminders !== null && typeof v.reminders === "object"
      ? (v.reminders as Record<string, unknown>)
      : {};
  for (const [key, value] of Object.entries(remindersIn)) {
    const reminder = readReminder(key, value);
    if (reminder) reminders[key] = reminder;
    else debugLog("task reminder dropped ", key);
  }
  return toImmutable({ alerts, offerAnswered: v.offerAnswered === true, reminders });
}

/**
 * Hands change a shallow copy of the reminders, so it may assign and delete freely while the map
 * in the current state stays as it was.
 */
const withReminders = (
  state: NotificationsState,
  change: (reminders: Record<string, TaskReminder>) => void,
) => {
  const reminders = { ...state.reminders };
  change(reminders);
  return merge(state, { reminders: toImmutable(reminders) });
};

export const reducer = createReducer(INITIAL_STATE, {
  // null is accepted beside the valid leads, as the choice of no alert. Any other value leaves the
  // state unchanged.
  [Types.SET_PRAYER_ALERT]: (state, { prayer, lead }: ActionOf<Shape, "setPrayerAlert">) =>
    isAlertLead(lead) || lead === null
      ? merge(state, { alerts: toImmutable({ ...state.alerts, [prayer]: lead }) })
      : state,
  // Replaces the whole set: validation starts from NO_ALERTS, so a prayer absent from alerts
  // doesn't keep its earlier lead. Choosing alerts this way also counts as answering the offer.
  [Types.SET_PRAYER_ALERTS]: (state, { alerts }: ActionOf<Shape, "setPrayerAlerts">) =>
    merge(state, { alerts: validateNotifications({ alerts }).alerts, offerAnswered: true }),
  [Types.ALERTS_OFFER_ANSWERED]: (state: NotificationsState) =>
    merge(state, { offerAnswered: true }),
  // A reminder with the same key is replaced, so a task has at most one.
  [Types.TASK_REMINDER_SET]: (state, { reminder }: ActionOf<Shape, "taskReminderSet">) => {
    const read = readReminder(reminder.key, reminder);
    return read ? withReminders(state, (all) => void (all[read.key] = read)) : state;
  },
  [Types.TASK_REMINDER_CHANGED]: (
    state,
    { key, change }: ActionOf<Shape, "taskReminderChanged">,
  ) => {
    const current = state.reminders[key];
    // The change is laid over the current reminder and the result is checked as a whole. With {
    // complete: true } the time and name stay; with an unreadable time the entire change is
    // dropped, including a valid name sent along with it. An unknown key creates nothing.
    const next = current ? readReminder(key, { ...current, ...change }) : null;
    return next ? withReminders(state, (all) => void (all[key] = next)) : state;
  },
  // Removing an unknown key returns the same state object, so nothing appears to have changed.
  [Types.TASK_REMINDER_REMOVED]: (state, { key }: ActionOf<Shape, "taskReminderRemoved">) =>
    state.reminders[key] ? withReminders(state, (all) => void delete all[key]) : state,
  [Types.NOTIFICATIONS_RESTORED]: (
    state,
    { settings }: ActionOf<Shape, "notificationsRestored">,
  ) => {
    // Checked here again, so the action may carry raw stored data. When a key is in both sets, the
    // reminder already in the state wins because it is spread last; alerts and the offer answer
    // come from the restored settings.
    const restored = validateNotifications(settings);
    // A reminder set before the stored ones were read (a very quick first task) is kept.
    return toImmutable({
      ...restored,
      reminders: { ...restored.reminders, ...state.reminders },
      restored: true,
    });
  },
});
