import { applyMiddleware, legacy_createStore, type Middleware, type Reducer } from "redux";
import createSagaMiddleware, { type Saga } from "redux-saga";

import PersistenceSettings from "./PersistenceSettings";
import { startPersistence } from "./persistence";
import type { RootState } from "./reducers";
import updateReducers from "./updateReducers";
import { createNavigationMiddleware } from "../Navigation/navigationMiddleware";
import AsyncStorage from "@react-native-async-storage/async-storage";

import { openDatabase } from "../Services/Backend";
import { debugLog } from "../Services/debugLog";
import { DeviceSession } from "../Services/DeviceSession";
import { localDatabaseHost } from "../Services/localHost";
import { backendSettings } from "../Services/Settings";
import { newId } from "../Services/randomId";
import { RealtimeTreeStore } from "../Services/RealtimeTreeStore";
import DeviceInfoActions from "./DeviceIdRedux";
import { showFlash } from "../Widgets/Flash";

export const REFUSED_MESSAGE = "This change could not be saved.";
/** A write the database refused: the user is told, the debug log says why. */
export function onWriteRefused(operation: string, error: Error): void {
  debugLog(`${operation} refused `, error.message);
  showFlash({ message: REFUSED_MESSAGE, type: "danger" });
}

export const EARLIER_INSTALLATION_MESSAGE =
  "Tasks of an earlier installation of the app can't be opened on this one.";

/**
 * Builds the one store: the database connection, the middleware chain (navigation step, then
 * effects), persistence, the version check and the root effect, in that order.
 */
export default function assembleStore(rootReducer: Reducer, rootSaga: Saga) {
  const { app, auth, database } = openDatabase(backendSettings, localDatabaseHost());
  const sagaMiddleware = createSagaMiddleware();
  const middleware: Middleware[] = [createNavigationMiddleware("root"), sagaMiddleware];
  const store = legacy_createStore(rootReducer, applyMiddleware(...middleware));
  const session = new DeviceSession({
    auth,
    database,
    storage: AsyncStorage,
    newSegment: newId,
    onSegment: (segment) => store.dispatch(DeviceInfoActions.deviceInfoSet(segment)),
    onEarlierInstallation: () =>
      showFlash({ message: EARLIER_INSTALLATION_MESSAGE, type: "danger", duration: 6000 }),
  });
  const gateway = new RealtimeTreeStore(database, store.dispatch, {
    ready: session.ready,
    onRefused: onWriteRefused,
  });
  startPersistence(store);
  if (PersistenceSettings.active) updateReducers(store);
  const sagasManager = sagaMiddleware.run(rootSaga);
  return {
    store: store as typeof store & { getState(): RootState },
    sagasManager,
    sagaMiddleware,
    gateway,
    session,
    app,
  };
}
