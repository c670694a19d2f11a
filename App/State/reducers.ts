import { combineReducers } from "redux";
import { persistReducer, type PersistConfig } from "redux-persist";
import AsyncStorage from "@react-native-async-storage/async-storage";

import { reducer as deviceId } from "./DeviceIdRedux";
import { reducer as firebaseReducer, reconcileRestored, type FirebaseState } from "./FirebaseRedux";
import { reducer as firstPage } from "./FirstPageRedux";
import { reducer as github } from "./GithubRedux";
import { reducer as nav } from "./NavRedux";
import { reducer as notifications } from "./NotificationsRedux";
import { reducer as prayer } from "./PrayerRedux";
import { reducer as outbox } from "./OutboxRedux";
import PersistenceSettings, { SNAPSHOT_THROTTLE_MS } from "./PersistenceSettings";
import { reducer as search } from "./SearchRedux";
import { reducer as selectedDate } from "./SelectedDateRedux";
import { restoreFirebaseSnapshot } from "./firebaseSnapshot";
import { snapshotJson, snapshotOptions } from "./snapshotStorage";
import { reducer as theme } from "./ThemeRedux";

export const firebaseConfig = {
  key: "firebaseState",
  ...snapshotOptions("firebaseState"),
  getStoredState: restoreFirebaseSnapshot,
  storage: AsyncStorage,
  throttle: SNAPSHOT_THROTTLE_MS,
  // redux-persist 6 takes a serialiser function here, though its types only name a flag.
  serialize: snapshotJson as unknown as boolean,
  stateReconciler: (inbound: unknown, _original: FirebaseState, reduced: FirebaseState) =>
    reconcileRestored(inbound, reduced),
} satisfies PersistConfig<FirebaseState>;

/**
 * The six slices, in the order of the state tree, the outbox mirror, the prayer settings and the
 * theme choice (each stored by its own effect, see PrayerSagas and ThemeSagas). Built per store: a persisted reducer keeps its
 * persistence state in its closure, so two stores (tests) must not share one.
 */
function buildReducers() {
  const firebase = persistReducer(firebaseConfig, firebaseReducer);
  // `outbox` mirrors the writes that the outbox keeps in storage itself; no snapshot holds it.
  return combineReducers({
    nav,
    github,
    search,
    selectedDate,
    deviceId,
    firebase,
    firstPage,
    outbox,
    prayer,
    notifications,
    theme,
  });
}

export const reducers = buildReducers();

export type RootState = ReturnType<typeof reducers>;

/**
 * The root snapshot holds no slice: the database slice has its own, which also reads the copy an
 * older root snapshot may hold. Applying that copy here too would roll the slice's restore back.
 */
function reconcileRoot(_inbound: unknown, _original: RootState, reduced: RootState): RootState {
  return reduced;
}

export function rootReducer() {
  const fresh = buildReducers();
  if (!PersistenceSettings.active) return fresh;
  return persistReducer<RootState>(
    { ...PersistenceSettings.storeConfig, stateReconciler: reconcileRoot },
    fresh,
  );
}
