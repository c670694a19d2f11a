import AsyncStorage from "@react-native-async-storage/async-storage";
import { buffers, eventChannel, type EventChannel } from "redux-saga";
import {
  call,
  debounce,
  fork,
  getContext,
  put,
  select,
  take,
  takeEvery,
  takeLatest,
} from "redux-saga/effects";

import {
  FirebaseTypes,
  type ChildAction,
  type FirebaseState,
  type SetAction,
} from "./FirebaseRedux";
import NotificationActions, {
  DEFAULT_NOTIFICATIONS,
  NotificationTypes,
  validateNotifications,
  type NotificationSettings,
  type NotificationsState,
} from "./NotificationsRedux";
import type { ClockEvent, SchedulerContext } from "./effects";
import { PrayerTypes, type PrayerState } from "./PrayerRedux";
import { openNotification } from "./openNotification";
import { addDays, toDayKey } from "../Domain/dayKey";
import { resolvePlace } from "../Domain/prayer/zones";
import { reminderUpdatesFromDay } from "../Domain/schedule/dayReminders";
import {
  planNotifications,
  REMINDER_TITLE,
  type AlertTexts,
  type PlannedNotification,
} from "../Domain/schedule/plan";
import { getAt, isNode, splitPath } from "../Tree/tree";
import { debugLog } from "../Config/debugLog";
import {
  REFUSAL_TEXT,
  type NotificationsLayer,
  type OpenedNotification,
  type Refusal,
} from "../Services/Notifications.types";

export const NOTIFICATIONS_KEY = "notifications";
export const NOTIFICATIONS_VERSION = 1;

export type { SchedulerContext };

const REPLAN = "scheduler/REPLAN";
const replanAction = (reason: string) => ({ type: REPLAN, reason });

type State = { notifications: NotificationsState; prayer: PrayerState; firebase: FirebaseState };
const selectNotifications = (state: State) => state.notifications;

export function readStoredNotifications(text: string | null): NotificationSettings {
  if (text === null) return DEFAULT_NOTIFICATIONS;
  try {
    const parsed: unknown = JSON.parse(text);
    const entry = parsed !== null && typeof parsed === "object" ? parsed : {};
    const { version, settings } = entry as { version?: unknown; settings?: unknown };
    if (version !== NOTIFICATIONS_VERSION) debugLog("notification settings version ", version);
    return validateNotifications(settings);
  } catch (error) {
    debugLog("notification settings unreadable ", error);
    return DEFAULT_NOTIFICATIONS;
  }
}

function* restore(): Generator {
  let text: string | null = null;
  try {
    text = (yield call([AsyncStorage, AsyncStorage.getItem], NOTIFICATIONS_KEY)) as string | null;
  } catch (error) {
    debugLog("notification settings read ", error);
  }
  yield put(NotificationActions.notificationsRestored(readStoredNotifications(text)));
}

function* save(now: () => number): Generator {
  const { alerts, offerAnswered, reminders } = (yield select(
    selectNotifications,
  )) as NotificationsState;
  // Reminders of days gone by have nothing left to do; the stored list stays short.
  const yesterday = addDays(toDayKey(new Date(now())), -1) ?? "";
  const kept = Object.fromEntries(Object.entries(reminders).filter(([, r]) => r.day >= yesterday));
  try {
    yield call(
      [AsyncStorage, AsyncStorage.setItem],
      NOTIFICATIONS_KEY,
      JSON.stringify({
        version: NOTIFICATIONS_VERSION,
        settings: { alerts, offerAnswered, reminders: kept },
      }),
    );
  } catch (error) {
    debugLog("notification settings write ", error);
  }
}

/** The plan for the state as it is: what the platform layer must make pending. */
export function planFor(state: State, now: number, os: string, texts?: AlertTexts) {
  const { notifications, prayer } = state;
  return planNotifications({
    now,
    reminders: Object.values(notifications.reminders),
    alerts: notifications.alerts,
    place: resolvePlace(prayer.place),
    settings: prayer,
    // The task reminder's title as the platform shows it: iOS puts the app's name above it.
    reminderTitle: os === "ios" ? "" : (texts?.reminderTitle?.() ?? REMINDER_TITLE),
    texts,
  });
}

function* replan(
  context: SchedulerContext,
  told: Set<Refusal>,
  last: { first: number },
): Generator {
  const state = (yield select((s: State) => s)) as State;
  if (!state.notifications.restored || !state.prayer.restored) return;
  const now = context.now?.() ?? Date.now();
  const plan = planFor(state, now, context.os, context.texts) as PlannedNotification[];
  last.first = plan[0]?.at ?? Number.POSITIVE_INFINITY;
  const refused = (yield call([context.layer, context.layer.apply], plan)) as Refusal | null;
  debugLog("notifications planned ", plan.length);
  if (refused) {
    debugLog("notifications refused ", refused);
    // Said once: every later plan meets the same refusal until the user changes it.
    if (!told.has(refused)) context.tell(context.texts?.refusal(refused) ?? REFUSAL_TEXT[refused]);
    told.add(refused);
  }
}

/** A delivered day carries its tasks' reminders along: deleted, ticked off or moved. */
function* followDay(unseen: Set<string>, action: SetAction | ChildAction): Generator {
  const segments = splitPath(action.path);
  if (segments.length !== 3 || segments[0] !== "Users") return;
  const day = segments[2];
  const { notifications, firebase } = (yield select((s: State) => s)) as State;
  const { reminders } = notifications;
  // A big day comes child by child: the store, which has taken this one in, holds the whole day.
  const data = action.type === FirebaseTypes.SET ? action.data : getAt(firebase.data, segments);
  if (action.type === FirebaseTypes.CHILD) {
    if (action.data !== null) unseen.delete(action.key);
  } else if (isNode(data)) {
    for (const key of Object.keys(data)) unseen.delete(key);
  }
  for (const update of reminderUpdatesFromDay(reminders, day, data ?? null, unseen)) {
    if (update.remove) yield put(NotificationActions.taskReminderRemoved(update.key));
    else yield put(NotificationActions.taskReminderChanged(update.key, update.change));
  }
}

/** A reminder whose task no delivery has shown yet; one already delivered (the database
 * client tells its own writes at once) is known to the store. */
function* trackNew(
  unseen: Set<string>,
  { reminder }: ReturnType<typeof NotificationActions.taskReminderSet>,
): Generator {
  const { firebase } = (yield select((s: State) => s)) as State;
  const users = getAt(firebase.data, ["Users"]);
  const known =
    isNode(users) &&
    Object.values(users).some((days) => isNode(getAt(days, [reminder.day, reminder.key])));
  if (!known) unseen.add(reminder.key);
}

function clockChannel(context: SchedulerContext): EventChannel<ClockEvent> {
  return eventChannel((emit) => context.watchClock(emit));
}

function openedChannel(layer: NotificationsLayer): EventChannel<OpenedNotification> {
  // Kept until taken: the tap that started the app is told while the channel is being made.
  return eventChannel((emit) => layer.onOpened(emit), buffers.sliding(4));
}

// A forwarder closes its channel when cancelled (the store torn down), which stops the
// listener behind it and, for the clock, its interval.
/** A change of language: the channels' names and every pending notification's words follow. */
function* forwardLanguage(channel: EventChannel<true>, layer: NotificationsLayer): Generator {
  try {
    while (true) {
      yield take(channel);
      yield call([layer, layer.createNotificationChannel]);
      yield put(replanAction("language"));
    }
  } finally {
    channel.close();
  }
}

function* forwardClock(channel: EventChannel<ClockEvent>, due: () => boolean): Generator {
  try {
    while (true) {
      const event = (yield take(channel)) as ClockEvent;
      // A tick only matters once the earliest planned one is due: the window rolls on.
      if (event !== "tick" || due()) yield put(replanAction(event));
    }
  } finally {
    channel.close();
  }
}

const REPLANNED_BY: string[] = [
  REPLAN,
  NotificationTypes.SET_PRAYER_ALERT,
  NotificationTypes.SET_PRAYER_ALERTS,
  NotificationTypes.TASK_REMINDER_SET,
  NotificationTypes.TASK_REMINDER_CHANGED,
  NotificationTypes.TASK_REMINDER_REMOVED,
  NotificationTypes.NOTIFICATIONS_RESTORED,
  PrayerTypes.SET_PRAYER_PLACE,
  PrayerTypes.SET_PRAYER_SETTINGS,
  PrayerTypes.PRAYER_SETTINGS_RESTORED,
];

const SAVED_BY: string[] = [
  NotificationTypes.SET_PRAYER_ALERT,
  NotificationTypes.SET_PRAYER_ALERTS,
  NotificationTypes.ALERTS_OFFER_ANSWERED,
  NotificationTypes.TASK_REMINDER_SET,
  NotificationTypes.TASK_REMINDER_CHANGED,
  NotificationTypes.TASK_REMINDER_REMOVED,
];

/**
 * The one scheduler of the app's local notifications: every change of what they depend on (the
 * reminders, the alerts, the place and the prayer settings, the clock, a return to the
 * foreground) plans them afresh, and the platform layer makes the pending ones exactly the plan.
 */
export function* scheduler(): Generator {
  const context = (yield getContext("scheduler")) as SchedulerContext | undefined;
  if (!context) return;
  const now = () => context.now?.() ?? Date.now();
  const told = new Set<Refusal>();
  const last = { first: Number.POSITIVE_INFINITY };
  const unseen = new Set<string>();
  yield takeEvery(NotificationTypes.TASK_REMINDER_SET, trackNew, unseen);
  yield takeEvery([FirebaseTypes.SET, FirebaseTypes.CHILD], followDay, unseen);
  yield takeLatest(SAVED_BY, save, now);
  // Changes come in bursts (a restore, a day's delivery): one plan after the burst.
  yield debounce(50, REPLANNED_BY, replan, context, told, last);
  // A newer tap takes over from one still waiting for its day.
  yield takeLatest(openedChannel(context.layer), openNotification, context);
  yield fork(forwardClock, clockChannel(context), () => now() >= last.first);
  const { watchLanguage } = context;
  if (watchLanguage) {
    const changes = eventChannel<true>((emit) => watchLanguage(() => emit(true)));
    yield fork(forwardLanguage, changes, context.layer);
  }
  yield call(restore);
}
