import AsyncStorage from "@react-native-async-storage/async-storage";
import { call, getContext, put, select, take, takeLatest } from "redux-saga/effects";

import { DeviceInfoTypes } from "./DeviceIdRedux";
import NotificationActions from "./NotificationsRedux";
import PrayerActions, {
  DEFAULT_SETTINGS,
  PrayerTypes,
  validateSettings,
  type PrayerSettings,
  type PrayerState,
} from "./PrayerRedux";
import { toDayKey } from "../Planner/dayKey";
import { pathSegment, taskPath } from "../Planner/paths";
import type { StartChange } from "../Planner/prayer/recompute";
import { debugLog } from "../Services/debugLog";
import type { RealtimeTreeStore } from "../Services/RealtimeTreeStore";
import type { TreeValue } from "./FirebaseRedux";

/** The storage entry; `version` lets a later layout be told apart and migrated. */
export const PRAYER_SETTINGS_KEY = "prayerSettings";
export const PRAYER_SETTINGS_VERSION = 1;

/** Parses and validates the stored entry; anything unreadable gives the defaults. */
export function readStoredSettings(text: string | null): PrayerSettings {
  if (text === null) return DEFAULT_SETTINGS;
  try {
    const parsed: unknown = JSON.parse(text);
    const entry = parsed !== null && typeof parsed === "object" ? parsed : {};
    const { version, settings } = entry as { version?: unknown; settings?: unknown };
    if (version !== PRAYER_SETTINGS_VERSION) debugLog("prayer settings version ", version);
    // Version 1 is the first layout: any other is read field by field for what still fits.
    return validateSettings(settings);
  } catch (error) {
    debugLog("prayer settings unreadable ", error);
    return DEFAULT_SETTINGS;
  }
}

type RecomputeModule = typeof import("../Planner/prayer/recompute");
export const loadRecompute = (): Promise<RecomputeModule> => import("../Planner/prayer/recompute");

const selectPrayer = (state: { prayer: PrayerState }) => state.prayer;
const selectDeviceId = (state: { deviceId: { id: string | null } }) => state.deviceId.id;

function* restore(): Generator {
  let text: string | null = null;
  try {
    text = (yield call([AsyncStorage, AsyncStorage.getItem], PRAYER_SETTINGS_KEY)) as string | null;
  } catch (error) {
    debugLog("prayer settings read ", error);
  }
  yield put(PrayerActions.prayerSettingsRestored(readStoredSettings(text)));
}

function* save(): Generator {
  const { restored: _restored, ...settings } = (yield select(selectPrayer)) as PrayerState;
  try {
    yield call(
      [AsyncStorage, AsyncStorage.setItem],
      PRAYER_SETTINGS_KEY,
      JSON.stringify({ version: PRAYER_SETTINGS_VERSION, settings }),
    );
  } catch (error) {
    debugLog("prayer settings write ", error);
  }
}

/**
 * Anchored tasks from today on take their prayer's time under the current place and settings;
 * a reminder still to come moves with its task. Past days keep the times they were done at.
 */
export function* recomputeAnchoredTasks(now: () => Date = () => new Date()): Generator {
  const gateway = (yield getContext("gateway")) as RealtimeTreeStore | undefined;
  if (!gateway) return;
  let deviceId = (yield select(selectDeviceId)) as string | null;
  while (!deviceId) {
    yield take(DeviceInfoTypes.DEVICE_INFO_SET);
    deviceId = (yield select(selectDeviceId)) as string | null;
  }
  const prayer = (yield select(selectPrayer)) as PrayerState;
  const today = toDayKey(now());
  let days: TreeValue = null;
  try {
    days = (yield call(
      [gateway, gateway.readFrom],
      `Users/${pathSegment(deviceId)}`,
      today,
    )) as TreeValue;
  } catch (error) {
    debugLog("anchored tasks read ", error);
    return;
  }
  // The computation arrives in a chunk of its own: the start does not carry the astronomy. A
  // failed fetch (offline before the chunk came) must not end the effects; the next change or
  // start tries again.
  let recompute: RecomputeModule;
  try {
    recompute = (yield call(loadRecompute)) as RecomputeModule;
  } catch (error) {
    debugLog("anchored tasks code not loaded ", error);
    return;
  }
  const { startChangesFor } = recompute;
  const changes: StartChange[] = startChangesFor(days, today, prayer);
  for (const change of changes) {
    gateway.update(taskPath(deviceId, change.day, change.key), { startTime: change.startTime });
    yield put(NotificationActions.taskReminderChanged(change.key, { time: change.startTime }));
  }
  if (changes.length > 0) debugLog("anchored tasks moved ", changes.length);
}

function* settingsChanged(): Generator {
  yield call(save);
  yield call(recomputeAnchoredTasks);
}

/** Restores the settings, then stores each change and moves the anchored tasks with it. */
export function* prayerSettings(): Generator {
  yield call(restore);
  yield takeLatest(
    [PrayerTypes.SET_PRAYER_PLACE, PrayerTypes.SET_PRAYER_SETTINGS],
    settingsChanged,
  );
  // The zone's city may differ from the last run's (a trip abroad): check once at start too.
  yield call(recomputeAnchoredTasks);
}
