import { applyMiddleware, legacy_createStore, type Middleware, type Reducer } from "redux";
import createSagaMiddleware, { type Saga } from "redux-saga";

import PersistenceSettings from "./PersistenceSettings";
import { startPersistence } from "./persistence";
import type { RootState } from "./reducers";
import updateReducers from "./updateReducers";
import { createNavigationMiddleware } from "../Navigation/navigationMiddleware";
import { openDatabase } from "../Services/Backend";
import { startDayAhead } from "../Services/dayAhead";
import { localDatabaseHost } from "../Services/localHost";
import { backendSettings } from "../Services/Settings";
import Notifications from "../Services/Notifications";
import { RealtimeTreeStore } from "../Services/RealtimeTreeStore";

/**
 * Builds the one store: the database connection, the middleware chain (navigation step, then
 * effects), persistence, the version check and the root effect, in that order.
 */
export default function assembleStore(rootReducer: Reducer, rootSaga: Saga) {
  const { app, database } = openDatabase(backendSettings, localDatabaseHost());
  const sagaMiddleware = createSagaMiddleware();
  const middleware: Middleware[] = [createNavigationMiddleware("root"), sagaMiddleware];
  const store = legacy_createStore(rootReducer, applyMiddleware(...middleware));
  const gateway = new RealtimeTreeStore(database, store.dispatch);
  // Effects that write (moving anchored tasks) reach the database through the same gateway.
  sagaMiddleware.setContext({ gateway, reminders: Notifications });
  startDayAhead(store, gateway);
  startPersistence(store);
  if (PersistenceSettings.active) updateReducers(store);
  const sagasManager = sagaMiddleware.run(rootSaga);
  return {
    store: store as typeof store & { getState(): RootState },
    sagasManager,
    sagaMiddleware,
    gateway,
    app,
  };
}
