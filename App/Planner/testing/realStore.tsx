import "./socket";

import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

import { deleteApp, type FirebaseApp } from "firebase/app";
import type { ReactElement } from "react";
import { legacy_createStore, type Reducer } from "redux";

import { startDatabaseServer, type DatabaseServer } from "../../../server/index";
import { openDatabase } from "../../Services/Backend";
import { RealtimeTreeStore } from "../../Services/RealtimeTreeStore";
import DeviceIdActions from "../../State/DeviceIdRedux";
import { getAt, splitPath, type TreeValue } from "../../State/FirebaseRedux";
import { rootReducer, type RootState } from "../../State/reducers";
import { LOCAL_ONLY as noHosted } from "../../Services/Settings";
import { renderWithStore } from "../testSupport";

/**
 * The app's reducers and gateway over the real database client, talking to our local database
 * server: what a form writes comes back through a watch, exactly as in the app.
 */
export function realDatabase() {
  let server: DatabaseServer | undefined;
  const apps: FirebaseApp[] = [];
  const gateways: RealtimeTreeStore[] = [];

  beforeAll(async () => {
    const dataFile = join(mkdtempSync(join(tmpdir(), "pelmora-forms-")), "database.json");
    server = await startDatabaseServer({ port: 0, dataFile, log: () => undefined });
  });

  afterAll(async () => {
    gateways.forEach((gateway) => gateway.close());
    await Promise.all(apps.map((app) => deleteApp(app)));
    await server?.close();
  });

  /** A fresh store and gateway for one device. */
  function connect(deviceId: string) {
    if (!server) throw new Error("the database server has not started");
    // A fresh reducer per store: a persisted reducer keeps its state in its closure.
    const reducer: Reducer = rootReducer();
    const store = legacy_createStore(reducer);
    const { app, database } = openDatabase(noHosted, { host: "127.0.0.1", port: server.port });
    apps.push(app);
    const gateway = new RealtimeTreeStore(database, store.dispatch);
    gateways.push(gateway);
    store.dispatch(DeviceIdActions.deviceInfoSet(deviceId));
    const state = () => store.getState() as RootState;
    const at = (path: string): TreeValue | undefined =>
      getAt(state().firebase.data, splitPath(path));
    /** Renders inside the app's providers with the flash host; `rerender` keeps them. */
    const renderWith = (ui: ReactElement) => renderWithStore(ui, { store, gateway, flash: true });
    return { store, gateway, state, at, renderWith };
  }

  return { connect };
}

export { until } from "./until";
