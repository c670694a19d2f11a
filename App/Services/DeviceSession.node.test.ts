/*
 * Runs DeviceSession and DatabaseGateway against a local database server that enforces access
 * rules, checking who may claim, read and write a device's days. Each install() builds a separate
 * client with its own store, while asOperator reads and changes the same server with the admin
 * token to check what was really stored. The tests share that one server and run in order: later
 * ones rely on the claim on dev-a and the journal text left by the first.
 */
import { setLogLevel } from "firebase/app";
import { signOut } from "firebase/auth";
import { combineReducers, legacy_createStore } from "redux";

import DeviceInfoActions, { reducer as deviceId } from "../State/DeviceIdRedux";
import { FirebaseTypes, reducer as firebase } from "../State/FirebaseRedux";
import { openDatabase } from "./Backend";
import type { TestBackend } from "../testing/closeBackends";
import { rulesServer } from "../testing/openServer";
import { DeviceSession, SEGMENT_KEY, type KeyValueStorage } from "./DeviceSession";
import { DatabaseGateway } from "./DatabaseGateway";
import { deliverInto } from "../State/delivery";
import { LOCAL_ONLY as noHosted } from "./Settings";
import { until } from "../testing/until";

// The refusals these tests provoke are asserted on; the SDK's warning for each is only noise.
setLogLevel("error");

const backends: TestBackend[] = [];
const db = rulesServer("pelmora-session-", backends);

function memoryStorage(): KeyValueStorage & { items: Map<string, string> } {
  const items = new Map<string, string>();
  return {
    items,
    // A missing key must read as null, as KeyValueStorage declares, not as the Map's undefined.
    getItem: async (key) => items.get(key) ?? null,
    setItem: async (key, value) => void items.set(key, value),
  };
}

/** One installation of the app: its own sign-in client, storage, store, session and gateway. */
function install(storage = memoryStorage()) {
  // Refused watches, as the gateway reports them.
  const errors = (state: string[] = [], action: { type: string; error?: string }) =>
    action.type === FirebaseTypes.ERROR ? [...state, action.error ?? ""] : state;
  const store = legacy_createStore(combineReducers({ firebase, deviceId, errors }));
  const { app, auth, database } = openDatabase(noHosted, {
    host: "127.0.0.1",
    port: db.server.port,
  });
  let fresh = 0;
  const events = { earlier: 0, refused: [] as string[] };
  const session = new DeviceSession({
    auth,
    database,
    storage,
    // The counter belongs to this installation, so its first fresh segment begins with
    // fresh-segment-1-, which the tests below match; the time keeps segments of two installations
    // apart unless both are made in the same millisecond.
    newSegment: () => `fresh-segment-${++fresh}-${Date.now()}`,
    // Only a change of segment reaches the store: begin() merely returns its segment, which is why
    // a later test can wait for deviceId.id to stop being null.
    onSegment: (segment) => store.dispatch(DeviceInfoActions.deviceInfoSet(segment)),
    onEarlierInstallation: () => void events.earlier++,
    // Retries pause for no time, so a failed sign-in is tried again at once rather than after a
    // second or more.
    wait: async () => undefined,
  });
  backends.push({ app, auth, session });
  const gateway = new DatabaseGateway(database, deliverInto(store.dispatch), {
    ready: () => session.ready.then(() => undefined),
    onRefused: (write) => void events.refused.push(write.op),
  });
  // Walks the path through the store's tree and yields undefined once a level is absent, so asking
  // for data not yet delivered does not throw.
  const data = (path: string): unknown => {
    let node: unknown = store.getState().firebase.data;
    for (const s of path.split("/").filter(Boolean)) {
      node = node && typeof node === "object" ? (node as Record<string, unknown>)[s] : undefined;
    }
    return node;
  };
  return { store, auth, session, gateway, storage, events, data };
}

/**
 * Goes over HTTP with the admin token, past the ownership rules, so it can seed days nobody has
 * claimed, reassign an owner and read what a client may not.
 */
async function asOperator(path: string, method = "GET", body?: unknown): Promise<unknown> {
  const auth = encodeURIComponent(db.server.adminToken);
  const response = await fetch(`${db.server.url}/${path}.json?auth=${auth}`, {
    method,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return response.json();
}

const task = {
  taskName: "Fajr",
  taskContent: "",
  startTime: "5:40 am",
  endTime: "",
  isComplete: false,
  category: "Islam",
};

test("a first start signs in, claims the device, and its days are its own", async () => {
  await asOperator("Users/dev-a/2026-12-23", "PUT", { old: task });
  const a = install();
  expect(await a.session.begin("dev-a")).toBe("dev-a");
  const ready = await a.session.ready;
  expect(ready.segment).toBe("dev-a");
  expect(await asOperator("Owners/dev-a")).toBe(ready.uid);

  // Data stored before any claim is taken by the first one.
  a.gateway.watch("Users/dev-a/2026-12-23");
  await until(() => a.data("Users/dev-a/2026-12-23/old") !== undefined, "the old task");
  const key = a.gateway.push("/Users/dev-a/2026-12-23", task);
  a.gateway.update(`/Users/dev-a/2026-12-23/${key}`, { isComplete: true });
  a.gateway.update("/Users/dev-a/2026-12-23", { reflection: "Alhamdulillah" });
  await until(() => a.data(`Users/dev-a/2026-12-23/reflection`) === "Alhamdulillah", "journal");
  expect(await asOperator(`Users/dev-a/2026-12-23/${key}/isComplete`)).toBe(true);
  expect(a.events.refused).toEqual([]);
});

test("another user can neither read, write nor claim that device", async () => {
  const b = install();
  expect(await b.session.begin("dev-b")).toBe("dev-b");
  await b.session.ready;
  b.gateway.watch("Users/dev-a/2026-12-23");
  await until(() => b.store.getState().errors.length > 0, "the refused watch");
  expect(b.data("Users/dev-a")).toBeUndefined();
  const pushed = new Promise<Error | null>((done) =>
    b.gateway.push("/Users/dev-a/2026-12-23", task, done),
  );
  expect(await pushed).toMatchObject({ code: "PERMISSION_DENIED" });
  b.gateway.update("/Users/dev-a/2026-12-23", { reflection: "mine now" });
  b.gateway.update("/Reminders/x", { title: "spam" });
  await until(() => b.events.refused.length === 3, "three refusals");
  // The gateway reports a push as a set, so the refused push and the two refused updates give set,
  // update, update.
  expect(b.events.refused).toEqual(["set", "update", "update"]);
  expect(await asOperator("Users/dev-a/2026-12-23/reflection")).toBe("Alhamdulillah");
  expect(await asOperator("Reminders/x")).toBeNull();
});

test("a reinstall keeps the device id but not the user: it takes a fresh segment, once", async () => {
  const again = install();
  const segment = await again.session.begin("dev-a");
  // begin() answers from storage alone, before the claim is tried, so it still gives dev-a; the
  // refusal comes later, as the first test's user owns that id, and ready then carries the fresh
  // segment.
  expect(segment).toBe("dev-a");
  const ready = await again.session.ready;
  expect(ready.segment).toMatch(/^fresh-segment-1-/);
  expect(again.store.getState().deviceId.id).toBe(ready.segment);
  expect(again.storage.items.get(SEGMENT_KEY)).toBe(ready.segment);
  expect(again.events.earlier).toBe(1);
  expect(await asOperator(`Owners/${ready.segment}`)).toBe(ready.uid);

  // Fully usable on its own segment.
  const day = `Users/${ready.segment}/2026-12-24`;
  again.gateway.watch(day);
  again.gateway.push(`/${day}`, task);
  await until(() => Object.keys((again.data(day) as object) ?? {}).length === 1, "own task");

  // The next start of that installation goes straight to its own segment, with no flash.
  const next = install(again.storage);
  // SEGMENT_KEY now holds the fresh segment in the shared storage, so begin() returns that in
  // place of the id it is given.
  expect(await next.session.begin("dev-a")).toBe(ready.segment);
  expect(next.events.earlier).toBe(0);
});

test("a claim race between two devices has one winner", async () => {
  const [x, y] = [install(), install()];
  const [first, second] = await Promise.all([
    x.session.begin("dev-race"),
    y.session.begin("dev-race"),
  ]);
  // Both begin with the id itself, since neither storage holds a segment; the claims decide
  // afterwards which one keeps it.
  expect([first, second]).toEqual(["dev-race", "dev-race"]);
  const segments = (await Promise.all([x.session.ready, y.session.ready])).map((r) => r.segment);
  expect(segments.filter((s) => s === "dev-race")).toHaveLength(1);
  // Only the loser goes through takeFreshSegment, so the two counters add up to 1 whichever one
  // wins.
  expect(x.events.earlier + y.events.earlier).toBe(1);
});

test("a server restart keeps the users: a restarted app is still the owner", async () => {
  const storage = memoryStorage();
  const first = install(storage);
  await first.session.begin("dev-c");
  const { uid } = await first.session.ready;
  // The port is kept so that the restarted server answers at the address the existing client
  // already uses.
  const { port } = db.server;
  await db.server.close();
  await db.start(port);
  // The same persisted user signs in again (a new client, as after a reload).
  const before = (await first.auth()).auth;
  await before.currentUser?.getIdToken(true);
  const reloaded = install(storage);
  // Set before begin(), so signIn() finds a current user and does not create an anonymous one with
  // another uid.
  await (await reloaded.auth()).auth.updateCurrentUser(before.currentUser);
  await reloaded.session.begin("dev-c");
  expect(await reloaded.session.ready).toEqual({ uid, segment: "dev-c" });
  reloaded.gateway.update("/Users/dev-c/2026-12-24", { reflection: "after restart" });
  const path = "Users/dev-c/2026-12-24";
  reloaded.gateway.watch(path);
  await until(() => reloaded.data(`${path}/reflection`) === "after restart", "the echo");
  await until(() => reloaded.store.getState().firebase.requested[path] === true, "delivery");
  expect(await asOperator(`${path}/reflection`)).toBe("after restart");
  expect(reloaded.events.refused).toEqual([]);
});

test("a claim known from an earlier run but refused now gives the device fresh days", async () => {
  const storage = memoryStorage();
  const first = install(storage);
  await first.session.begin("dev-d");
  await first.session.ready;
  // The server gave the id to another user meanwhile (its users were lost, say).
  await asOperator("Owners/dev-d", "PUT", "someone-else");
  const before = (await first.auth()).auth;
  const reloaded = install(storage);
  await (await reloaded.auth()).auth.updateCurrentUser(before.currentUser);
  await reloaded.session.begin("dev-d");
  // Ready at once on the known claim, then moved once the server has said no.
  await until(() => reloaded.store.getState().deviceId.id !== null, "the fresh segment");
  expect(reloaded.events.earlier).toBe(1);
  const segment = reloaded.store.getState().deviceId.id;
  expect(segment).toMatch(/^fresh-segment-1-/);
  expect(await asOperator(`Owners/${segment}`)).toBe(before.currentUser?.uid);
  // The segment is stored, so the next start of this installation begins there rather than at
  // dev-d.
  expect(storage.items.get(SEGMENT_KEY)).toBe(segment);
});

test("a user lost while open signs in anew; once the session is closed, a sign-out stays one", async () => {
  const open = install();
  await open.session.begin("dev-lost");
  const first = await open.session.ready;
  const { auth } = await open.auth();
  await signOut(auth);
  // The new user cannot claim dev-lost, still held by the first uid, so followSignOut goes on to
  // takeFreshSegment. Only the settle at its end changes now.uid, so this waits for the new claim
  // and not just for the new sign-in.
  await until(() => open.session.now?.uid !== first.uid && auth.currentUser !== null, "anew");

  const closing = install();
  await closing.session.begin("dev-closing");
  await closing.session.ready;
  const client = (await closing.auth()).auth;
  // close() has to come before the sign-out: the listener checks closed when the user turns null,
  // and then stops instead of signing in.
  closing.session.close();
  await signOut(client);
  // Nothing signals that no sign-in follows, so the test allows 300 ms in which an unwanted one
  // would show.
  await new Promise((settle) => setTimeout(settle, 300));
  expect(client.currentUser).toBeNull();
});
