import AsyncStorage from "@react-native-async-storage/async-storage";
import { applyMiddleware, legacy_createStore, type Middleware, type Reducer } from "redux";
import { Platform } from "react-native";
import createSagaMiddleware, { type Saga } from "redux-saga";

import { debugLog } from "./Config/debugLog";
import { subscribePreference, t } from "./I18n";
import { NOTIFICATION_TEXTS } from "./I18n/notificationTexts";
import { deliverInto } from "./State/delivery";
import { FirebaseActions, keptDays } from "./State/FirebaseRedux";
import PersistenceSettings from "./State/PersistenceSettings";
import { startPersistence } from "./State/persistence";
import { rootReducer as buildRootReducer, type RootState } from "./State/reducers";
import defaultRootSaga from "./State/rootSaga";
import { onSnapshotQuota } from "./State/snapshotStorage";
import updateReducers from "./State/updateReducers";
import { codeFor } from "./Navigation/lazyScreens";
import { createNavigationMiddleware } from "./Navigation/navigationMiddleware";
import { openDatabase } from "./Services/Backend";
import { watchClock } from "./Services/clockWatch";
import { startDayAhead } from "./Services/dayAhead";
import { DeviceSession } from "./Services/DeviceSession";
import { localDatabaseHost } from "./Services/localHost";
import { backendSettings } from "./Services/Settings";
import Notifications from "./Services/Notifications";
import { newId } from "./Services/randomId";
import { DatabaseGateway, type FirstPageSettings } from "./Services/DatabaseGateway";
import { createDayCommands } from "./Services/dayCommands";
import { SummaryKeeper } from "./Services/summaryKeeper";
import { attachSummaryKeeper } from "./Services/summaryKeepers";
import { isDerivedWrite } from "./Services/Outbox";
import { keepDaysLoader } from "./Services/KeepDays";
import DeviceInfoActions from "./State/DeviceIdRedux";
import { isDayWatchPath } from "./Tree/paths";
import { showFlash } from "./Widgets/Flash";
import type { SchedulerContext } from "./State/effects";

/** A day's first 40 tasks by key, about a screenful for each of the four pages, are drawn first. */
const DAY_FIRST_PAGES: FirstPageSettings = {
  size: (path) => (isDayWatchPath(path) ? 40 : null),
  afterPaint: (next) => requestAnimationFrame(() => setTimeout(next, 0)),
};

/** A banner shows for 2.5 s and slides away. */
const TELL_AFTER_MS = 3000;

/**
 * The composition root: builds the one store and the services around it (the database
 * connection, the session, the gateway and its outbox delivering into the store, the middleware
 * chain of navigation step then effects, persistence, the version check and the root effect), in
 * that order. Nothing below this file knows how the others are wired.
 */
export default function assembleApp(rootReducer: Reducer, rootSaga: Saga) {
  const { app, auth, database } = openDatabase(backendSettings, localDatabaseHost());
  const sagaMiddleware = createSagaMiddleware();
  const middleware: Middleware[] = [createNavigationMiddleware("root", codeFor), sagaMiddleware];
  const store = legacy_createStore(rootReducer, applyMiddleware(...middleware));
  // Sign-in and the device's claim, begun by the launch screen: watches and writes wait for it.
  const session = new DeviceSession({
    auth,
    database,
    storage: AsyncStorage,
    newSegment: newId,
    onSegment: (segment) => store.dispatch(DeviceInfoActions.deviceInfoSet(segment)),
    onEarlierInstallation: () =>
      showFlash({ message: t("sync.earlierInstallation"), type: "danger", duration: 6000 }),
  });
  // A replay refused whole comes as a burst of refusals: one message for all of them.
  let refusedBurst = 0;
  const gateway = new DatabaseGateway(
    database,
    deliverInto(store.dispatch),
    {
      storage: AsyncStorage,
      ready: () => session.ready.then(() => undefined),
      onRefused: (write) => {
        if (isDerivedWrite(write)) return;
        refusedBurst += 1;
        if (refusedBurst > 1) return;
        setTimeout(() => {
          showFlash({
            message: t("sync.refusedFlash", { count: refusedBurst }),
            type: "danger",
            duration: 6000,
          });
          refusedBurst = 0;
        }, 300);
      },
      onStorageFull: () =>
        setTimeout(
          () => showFlash({ message: t("sync.storageFull"), type: "danger", duration: 6000 }),
          0,
        ),
      freeSpace: async () => {
        // The cached days are a copy of the database; the changes waiting are not.
        if (keptDays((store.getState() as RootState).firebase).length === 0) return;
        store.dispatch(FirebaseActions.trim());
        await new Promise((resolve) => setTimeout(resolve, 400));
      },
      // After the caller's own message: the create form flashes its success right after pushing.
      onFull: () => setTimeout(() => showFlash({ message: t("sync.full"), type: "danger" }), 0),
    },
    DAY_FIRST_PAGES,
  );
  onSnapshotQuota((snapshot) => {
    const kept = keptDays((store.getState() as RootState).firebase).length;
    if (kept === 0) {
      // What is stored is older than what the store holds: showing it next time would be wrong.
      debugLog(`snapshot ${snapshot} over the storage quota with no day left to drop; removed`);
      AsyncStorage.removeItem(`persist:${snapshot}`).catch(() => undefined);
      return;
    }
    debugLog(
      `snapshot ${snapshot} over the storage quota; dropping ${Math.ceil(kept / 2)} of ${kept} kept days`,
    );
    // The smaller slice is a change, so both snapshots are written again.
    store.dispatch(FirebaseActions.trim());
  });
  // Effects that write (moving anchored tasks) reach the database through the same gateway.
  const scheduler: SchedulerContext = {
    layer: Notifications,
    os: Platform.OS,
    watchClock,
    watchLanguage: subscribePreference,
    texts: NOTIFICATION_TEXTS,
    // After the banner of the action that met the refusal ("Task Added Successfully"), not over it.
    tell: (message) =>
      setTimeout(() => showFlash({ message, type: "danger", duration: 6000 }), TELL_AFTER_MS),
  };
  offerRefusedOnNewDays(store);
  sagaMiddleware.setContext({ gateway, scheduler });
  startDayAhead(store, gateway);
  attachSummaryKeeper(
    gateway,
    new SummaryKeeper({
      gateway,
      read: (path) => gateway.read(path),
      pending: () => gateway.outbox.pending,
      restored: gateway.outbox.started,
      shown: (path) => (store.getState() as RootState).firebase.requested[path] === true,
      watched: (path) => (store.getState() as RootState).firebase.requested[path] !== undefined,
      storage: AsyncStorage,
    }),
  );
  startPersistence(store);
  if (PersistenceSettings.active) updateReducers(store);
  const sagasManager = sagaMiddleware.run(rootSaga);
  return {
    store: store as typeof store & { getState(): RootState },
    sagasManager,
    sagaMiddleware,
    gateway,
    session,
    keepDays: keepDaysLoader({
      session,
      auth,
      database,
      newSegment: newId,
      outbox: gateway.outbox,
      commands: createDayCommands(gateway),
    }),
    app,
  };
}

/** The app as it runs: the app's own reducers and root effect. */
export function createAppStore() {
  return assembleApp(buildRootReducer(), defaultRootSaga);
}

export type AppStore = ReturnType<typeof createAppStore>;

/**
 * When the device moves to other days (fresh ones after its id was taken, or an account's after
 * sign-in), the changes the server refused, kept aside, may belong there: the user is told where
 * to send them.
 */
function offerRefusedOnNewDays(store: {
  getState(): unknown;
  subscribe(listener: () => void): unknown;
}) {
  let shown: string | null = null;
  store.subscribe(() => {
    const state = store.getState() as RootState;
    const segment = state.deviceId.id;
    if (segment === shown) return;
    const before = shown;
    shown = segment;
    if (before === null || segment === null) return;
    const count = state.outbox.refused.filter((entry) => !isDerivedWrite(entry.write)).length;
    if (count === 0) return;
    setTimeout(
      () =>
        showFlash({ message: t("sync.offerNewDays", { count }), type: "success", duration: 6000 }),
      TELL_AFTER_MS,
    );
  });
}
