import AsyncStorage from "@react-native-async-storage/async-storage";
import { call, put, take, takeLatest } from "redux-saga/effects";

import { DeviceInfoTypes } from "./DeviceIdRedux";
import { callFor, contextOf, selectFrom } from "./effects";
import NotificationActions from "./NotificationsRedux";
import PrayerActions, { PrayerTypes, type PrayerState } from "./PrayerRedux";
import { DEFAULT_SETTINGS, validateSettings, type PrayerSettings } from "../Domain/prayer/settings";
import { toDayKey } from "../Domain/dayKey";
import type { StartChange } from "../Domain/prayer/recompute";
import { debugLog } from "../Config/debugLog";
import { createDayCommands } from "../Services/dayCommands";
import { devicePath } from "../Tree/paths";
import type { TreeValue } from "../Tree/tree";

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

type RecomputeModule = typeof import("../Domain/prayer/recompute");
export const loadRecompute = (): Promise<RecomputeModule> => import("../Domain/prayer/recompute");

const selectPrayer = (state: { prayer: PrayerState }): PrayerState => state.prayer;
const selectDeviceId = (state: { deviceId: { id: string | null } }) => state.deviceId.id;

function* restore(): Generator {
  let text: string | null = null;
  try {
    text = yield* callFor(() => AsyncStorage.getItem(PRAYER_SETTINGS_KEY));
  } catch (error) {
    debugLog("prayer settings read ", error);
  }
  yield put(PrayerActions.prayerSettingsRestored(readStoredSettings(text)));
}

function* save(): Generator {
  const { restored: _restored, ...settings } = yield* selectFrom(selectPrayer);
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
  const gateway = yield* contextOf("gateway");
  if (!gateway) return;
  let deviceId = yield* selectFrom(selectDeviceId);
  while (!deviceId) {
    yield take(DeviceInfoTypes.DEVICE_INFO_SET);
    deviceId = yield* selectFrom(selectDeviceId);
  }
  const prayer = yield* selectFrom(selectPrayer);
  const today = toDayKey(now());
  let days: TreeValue = null;
  try {
    const path = devicePath(deviceId);
    days = yield* callFor(() => gateway.readFrom(path, today));
  } catch (error) {
    debugLog("anchored tasks read ", error);
    return;
  }
  // The computation arrives in a chunk of its own: the start does not carry the astronomy. A
  // failed fetch (offline before the chunk came) must not end the effects; the next change or
  // start tries again.
  let recompute: RecomputeModule;
  try {
    recompute = yield* callFor(loadRecompute);
  } catch (error) {
    debugLog("anchored tasks code not loaded ", error);
    return;
  }
  const { startChangesFor } = recompute;
  const changes: StartChange[] = startChangesFor(days, today, prayer);
  const commands = createDayCommands(gateway);
  for (const change of changes) {
    commands.moveStart({ deviceId, day: change.day }, change.key, change.startTime);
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
