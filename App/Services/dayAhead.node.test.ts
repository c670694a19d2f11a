/*
 * Runs the early day watch against a real database server started in this process, with separate
 * clients standing in for separate devices. One client writes a task while another, holding its
 * own store and gateway, receives it through the watch. Dispatching a device id is what sets the
 * watch off, and the store's `firebase.requested` map shows which paths are watched or delivered.
 * Deliveries cross a connection, so the tests wait for them with `until`, while watching and
 * unwatching are checked at once.
 */
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

import { deleteApp, type FirebaseApp } from "firebase/app";
import { combineReducers, legacy_createStore } from "redux";

import { OPEN_RULES, startDatabaseServer, type DatabaseServer } from "../../server/index";
import DeviceIdActions, { reducer as deviceId } from "../State/DeviceIdRedux";
import { reducer as firebase } from "../State/FirebaseRedux";
import { openDatabase } from "./Backend";
import { watchTodayAhead } from "./dayAhead";
import { DatabaseGateway } from "./DatabaseGateway";
import { deliverInto } from "../State/delivery";
import { LOCAL_ONLY as noHosted } from "./Settings";
import { until } from "../testing/until";

/**
 * Assigned in `beforeAll`; `client()` reads its port, so it can be called only from inside a test.
 */
let server: DatabaseServer;
const apps: FirebaseApp[] = [];
const gateways: DatabaseGateway[] = [];

/**
 * Each call builds its own store, app and gateway, so a client sees another's write only through
 * the server. The app and the gateway are also put in the lists that `afterAll` closes.
 */
function client() {
  const store = legacy_createStore(combineReducers({ firebase, deviceId }));
  const { app, database } = openDatabase(noHosted, { host: "127.0.0.1", port: server.port });
  apps.push(app);
  const gateway = new DatabaseGateway(database, deliverInto(store.dispatch));
  gateways.push(gateway);
  const delivered = (path: string) => store.getState().firebase.requested[path] === true;
  // A watch is in the binding's books from its start, before anything is delivered.
  const watched = (path: string) => path in store.getState().firebase.requested;
  const taskName = (path: string, key: string): unknown => {
    let node: unknown = store.getState().firebase.data;
    for (const s of [...path.split("/"), key, "taskName"]) {
      // Before delivery some step is missing: the node turns undefined and stays so, and `until`
      // can poll without a throw.
      node = node && typeof node === "object" ? (node as Record<string, unknown>)[s] : undefined;
    }
    return node;
  };
  return { store, gateway, delivered, watched, taskName };
}

beforeAll(async () => {
  const dataFile = join(mkdtempSync(join(tmpdir(), "pelmora-ahead-")), "database.json");
  // The early watch's own behaviour, without rules.
  server = await startDatabaseServer({
    port: 0,
    dataFile,
    log: () => undefined,
    rulesSource: OPEN_RULES,
  });
});

afterAll(async () => {
  gateways.forEach((gateway) => gateway.close());
  await Promise.all(apps.map((app) => deleteApp(app)));
  await server.close();
});

/**
 * Months count from 0, so 11 is December and the day key comes out as 2026-12-23, matching
 * `TODAY`.
 */
const now = () => new Date(2026, 11, 23, 9, 0);
const TODAY = "Users/dev-ahead/2026-12-23";

describe("today's day watched as soon as the device id is known", () => {
  it("delivers the day before any screen watches it, and the screen's watch takes it over", async () => {
    const writer = client();
    const key = writer.gateway.push(`/${TODAY}`, { taskName: "Fajr", category: "Islam" });
    const app = client();
    const ahead = watchTodayAhead(app.store, app.gateway, now);
    expect(app.watched(TODAY)).toBe(false);

    app.store.dispatch(DeviceIdActions.deviceInfoSet("dev-ahead"));
    await until(() => app.taskName(TODAY, key) === "Fajr", "the day's delivery");

    // The home screen watches the same day, then the early watch goes: the day stays watched.
    app.gateway.watch(TODAY);
    // Two watches are counted on the path here, so this release takes away one and the
    // subscription lives on.
    ahead.release();
    writer.gateway.update(`/${TODAY}/${key}`, { taskName: "Fajr prayer" });
    await until(() => app.taskName(TODAY, key) === "Fajr prayer", "a change after the hand-over");
    expect(app.delivered(TODAY)).toBe(true);

    // The screen's watch was the last one: the day is no longer watched.
    app.gateway.unwatch(TODAY);
    expect(app.watched(TODAY)).toBe(false);
  });

  it("watches nothing once released before the id arrived, and only the first id", async () => {
    const app = client();
    const early = watchTodayAhead(app.store, app.gateway, now);
    // No path is held yet, so this only stops the listener; the id dispatched next finds nobody
    // listening.
    early.release();
    app.store.dispatch(DeviceIdActions.deviceInfoSet("dev-late"));
    expect(app.watched("Users/dev-late/2026-12-23")).toBe(false);

    const other = client();
    const ahead = watchTodayAhead(other.store, other.gateway, now);
    other.store.dispatch(DeviceIdActions.deviceInfoSet("dev-first"));
    // The first id already ended the listening, so this one changes the store but starts no watch.
    other.store.dispatch(DeviceIdActions.deviceInfoSet("dev-second"));
    await until(() => other.delivered("Users/dev-first/2026-12-23"), "the first id's day");
    expect(other.watched("Users/dev-second/2026-12-23")).toBe(false);
    ahead.release();
    expect(other.watched("Users/dev-first/2026-12-23")).toBe(false);
  });
});
