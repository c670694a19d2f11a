import { useRealFetch } from "./socket";

import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

import type { ReactElement } from "react";
import type { Reducer } from "redux";

import { startDatabaseServer, type DatabaseServer } from "../../server/index";
import { openDatabase } from "../Services/Backend";
import type { SignIn } from "../Services/AuthInit.types";
import { DeviceSession } from "../Services/DeviceSession";
import { newId } from "../Services/randomId";
import { DatabaseGateway } from "../Services/DatabaseGateway";
import { deliverInto } from "../State/delivery";
import DeviceIdActions from "../State/DeviceIdRedux";
import { getAt, splitPath, type TreeValue } from "../Tree/tree";
import { rootReducer, type RootState } from "../State/reducers";
import { LOCAL_ONLY as noHosted } from "../Services/Settings";
import { renderWithStore, testStore } from "./support";
import { closeBackends, type TestBackend } from "./closeBackends";

/**
 * The app's reducers and gateway over the real database client, talking to our local database
 * server: what a form writes comes back through a watch, exactly as in the app.
 */
export function realDatabase() {
  let server: DatabaseServer | undefined;
  const backends: TestBackend[] = [];
  const gateways: DatabaseGateway[] = [];
  // A device connected again is the same installation: same user, same stored claim.
  const installs = new Map<
    string,
    { auth: () => Promise<SignIn>; items: Map<string, string>; session: DeviceSession }
  >();

  beforeAll(async () => {
    useRealFetch();
    const dataFile = join(mkdtempSync(join(tmpdir(), "pelmora-forms-")), "database.json");
    server = await startDatabaseServer({ port: 0, dataFile, log: () => undefined });
  });

  afterAll(async () => {
    gateways.forEach((gateway) => gateway.close());
    await closeBackends(backends);
    await server?.close();
  });

  /** A fresh store and gateway for one device. */
  function connect(deviceId: string) {
    if (!server) throw new Error("the database server has not started");
    // A fresh reducer per store: a persisted reducer keeps its state in its closure.
    const reducer: Reducer = rootReducer();
    const store = testStore(null, "", { reducer });
    const { app, auth, database } = openDatabase(noHosted, {
      host: "127.0.0.1",
      port: server.port,
    });
    // Signed in and claimed as the app is, so every write meets the project's rules.
    const earlier = installs.get(deviceId);
    const items = earlier?.items ?? new Map<string, string>();
    const session = new DeviceSession({
      auth,
      database,
      storage: {
        getItem: async (key) => items.get(key) ?? null,
        setItem: async (key, value) => void items.set(key, value),
      },
      newSegment: newId,
      onSegment: (segment) => store.dispatch(DeviceIdActions.deviceInfoSet(segment)),
      onEarlierInstallation: () => undefined,
    });
    if (earlier === undefined) installs.set(deviceId, { auth, items, session });
    backends.push({ app, auth, session });
    void (async () => {
      if (earlier !== undefined) {
        await earlier.session.ready;
        const [next, previous] = await Promise.all([auth(), earlier.auth()]);
        await next.auth.updateCurrentUser(previous.auth.currentUser);
      }
      await session.begin(deviceId);
    })();
    const gateway = new DatabaseGateway(database, deliverInto(store.dispatch), {
      ready: () => session.ready.then(() => undefined),
    });
    gateways.push(gateway);
    store.dispatch(DeviceIdActions.deviceInfoSet(deviceId));
    const state = () => store.getState() as RootState;
    const at = (path: string): TreeValue | undefined =>
      getAt(state().firebase.data, splitPath(path));
    /** Renders inside the app's providers with the flash host; `rerender` keeps them. */
    const renderWith = (ui: ReactElement) => renderWithStore(ui, { store, gateway, flash: true });
    return { store, gateway, session, state, at, renderWith };
  }

  /** Writes as the operator does (the feed, other devices' data), past the rules. */
  async function asOperator(path: string, value: unknown): Promise<void> {
    if (!server) throw new Error("the database server has not started");
    const auth = encodeURIComponent(server.adminToken);
    const response = await fetch(`${server.url}/${path}.json?auth=${auth}`, {
      method: "PUT",
      body: JSON.stringify(value),
    });
    if (!response.ok) throw new Error(`PUT ${path}: ${response.status}`);
  }

  return { connect, asOperator };
}

export { until } from "./until";
