/*
 * Runs the gateway against a real database server on this machine and checks what arrives in a
 * Redux store. Each test builds its own clients, watches and writes through their gateways, then
 * polls the store with `until`, because deliveries come asynchronously. The server, its data file
 * and the list of apps are shared, and each test keeps to its own paths in the one database. Two
 * tests close the server and start another on the same port and file, assigning the shared
 * variable so that later tests reach the new one.
 */
import { mkdtempSync, readdirSync, readFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { basename, dirname, join } from "node:path";
import { isDeepStrictEqual } from "node:util";

import { deleteApp, type FirebaseApp } from "firebase/app";
import { combineReducers, legacy_createStore } from "redux";

import { OPEN_RULES, startDatabaseServer, type DatabaseServer } from "../../server/index";
import { reducer as firebase } from "../State/FirebaseRedux";
import { reducer as firstPage } from "../State/FirstPageRedux";
import { reducer as outbox } from "../State/OutboxRedux";
import { openDatabase } from "./Backend";
import { memoryStorage } from "./memoryStorage";
import { layPending, OUTBOX_KEY, parseStored, type OutboxStorage } from "./Outbox";
import { DatabaseGateway } from "./DatabaseGateway";
import { deliverInto } from "../State/delivery";
import { until } from "../testing/until";
import { getAt, splitPath } from "../Tree/tree";
import { LOCAL_ONLY as noHosted } from "./Settings";

let server: DatabaseServer;
let dataFile: string;
/**
 * The apps still alive, for `afterAll` to delete. A test that ends its own app early must take it
 * out of here.
 */
const apps: FirebaseApp[] = [];

/**
 * One independent client: its own app, store and gateway, connected to whichever server runs at
 * the time of the call. Without `storage` the gateway keeps its outbox in its own memory; two
 * clients given the same storage act as one app before and after a restart.
 */
function client(storage?: OutboxStorage) {
  const store = legacy_createStore(combineReducers({ firebase, outbox }));
  const { app, database } = openDatabase(noHosted, { host: "127.0.0.1", port: server.port });
  apps.push(app);
  const gateway = new DatabaseGateway(database, deliverInto(store.dispatch), { storage });
  const at = (path: string): unknown => {
    // Walks the stored tree one segment at a time and gives undefined as soon as a step is missing
    // or a leaf is reached too early. Empty segments are dropped, so a leading slash does no harm.
    let node: unknown = store.getState().firebase.data;
    for (const s of path.split("/").filter(Boolean)) {
      node = node && typeof node === "object" ? (node as Record<string, unknown>)[s] : undefined;
    }
    return node;
  };
  // The flag is true once the whole node has come, false while a watch still waits for it, and
  // absent when nothing watches the path.
  const delivered = (path: string) => store.getState().firebase.requested[path] === true;
  return { store, gateway, at, delivered, app };
}

beforeAll(async () => {
  // A new directory for each run, so no data from an earlier run is loaded, while a restart within
  // the run finds the same file.
  dataFile = join(mkdtempSync(join(tmpdir(), "pelmora-gw-")), "database.json");
  // The gateway's own behaviour, without rules; DeviceSession.node.test runs it under them.
  server = await startDatabaseServer({
    port: 0,
    dataFile,
    log: () => undefined,
    rulesSource: OPEN_RULES,
  });
});

afterAll(async () => {
  // Clients go first: an app left alive would keep trying to reconnect to a server that is gone.
  await Promise.all(apps.map((app) => deleteApp(app)));
  await server.close();
});

const DAY = "Users/dev1/2026-12-23";

test("a watch delivers an empty value for a missing node, then every change incl. own writes", async () => {
  const { gateway, at, delivered } = client();
  gateway.watch(DAY);
  // The flag is needed here because `at` gives undefined both for a node that was delivered empty
  // and for one not delivered yet.
  await until(() => delivered(DAY), "first delivery");
  expect(at(DAY)).toBeUndefined();

  const key = gateway.push(`/${DAY}`, { taskName: "Fajr", isComplete: false, category: "Islam" });
  expect(key).toMatch(/^[-\w]{20}$/);
  await until(() => at(`${DAY}/${key}`) !== undefined, "own push");

  gateway.update(`/${DAY}/${key}`, { isComplete: true });
  await until(
    () => (at(`${DAY}/${key}`) as { isComplete?: boolean }).isComplete === true,
    "update",
  );
  // The update merged one field into the record; the name and category from the push are
  // untouched.
  expect(at(`${DAY}/${key}`)).toEqual({ taskName: "Fajr", isComplete: true, category: "Islam" });

  gateway.update(`/${DAY}`, { reflection: "" });
  await until(() => at(`${DAY}/reflection`) === "", "empty reflection kept");

  gateway.remove(`/${DAY}/${key}`);
  await until(() => at(`${DAY}/${key}`) === undefined, "remove");
  // The day itself survives the removal of its task because another child remains; a node without
  // children does not exist in the database.
  expect(at(DAY)).toEqual({ reflection: "" });
  gateway.close();
});

test("push keys are known at once and sort in creation order; the callback reports success", async () => {
  const { gateway, at } = client();
  const path = "Users/dev2/2026-12-24";
  gateway.watch(path);
  const done: (Error | null)[] = [];
  // All five are pushed in one go, before any answer from the server can arrive, so the order has
  // to come from the keys themselves.
  const keys = Array.from({ length: 5 }, (_, i) =>
    gateway.push(`/${path}`, { taskName: `t${i}` }, (error) => done.push(error)),
  );
  // The copy matters: `sort` works in place, and sorting `keys` itself would compare the array
  // with itself.
  expect([...keys].sort()).toEqual(keys);
  await until(() => done.length === 5, "completions");
  expect(done).toEqual([null, null, null, null, null]);
  await until(() => Object.keys((at(path) as object) ?? {}).length === 5, "all five");
  expect(Object.keys(at(path) as object)).toEqual(keys);
  gateway.close();
});

test("two clients see each other's writes live", async () => {
  const a = client();
  const b = client();
  const path = "Users/shared/2026-12-25";
  a.gateway.watch(path);
  // The leading slash is deliberate: both spellings normalize to the same watched path.
  b.gateway.watch(`/${path}`);
  await until(() => a.delivered(path) && b.delivered(path), "both watching");
  const key = b.gateway.push(`/${path}`, { taskName: "from b" });
  await until(() => a.at(`${path}/${key}`) !== undefined, "a sees b");
  a.gateway.update(`/${path}/${key}`, { taskName: "edited by a" });
  await until(
    () => (b.at(`${path}/${key}`) as { taskName?: string })?.taskName === "edited by a",
    "b sees a",
  );
  a.gateway.close();
  b.gateway.close();
});

test("unwatch stops deliveries and counts nested watches", async () => {
  const { gateway, store, delivered } = client();
  const path = "Users/dev3/2026-12-26";
  gateway.watch(path);
  // Spelled with a slash, this still raises the count of the first watch to 2 instead of starting
  // a second listen. The first `unwatch` lowers it to 1 and changes nothing in the store; the
  // second reaches 0, stops the listen and clears the flag.
  gateway.watch(`/${path}`);
  await until(() => delivered(path), "delivered");
  gateway.unwatch(path);
  expect(store.getState().firebase.requested[path]).toBe(true);
  gateway.unwatch(path);
  expect(store.getState().firebase.requested[path]).toBeUndefined();
});

test("after a server restart clients reconnect, queued writes arrive, and they are on disk", async () => {
  const a = client();
  const b = client();
  const path = "Users/restart/2026-12-27";
  a.gateway.watch(path);
  b.gateway.watch(path);
  await until(() => a.delivered(path) && b.delivered(path), "watching");
  // Noted before closing, because the clients go on trying the address they were opened with and
  // the next server has to answer there.
  const port = server.port;
  await server.close();

  // Applied locally at once, delivered when the server is back.
  const key = a.gateway.push(`/${path}`, { taskName: "offline write" });
  // With no server running, this value can only come from the SDK applying the write locally.
  await until(() => a.at(`${path}/${key}`) !== undefined, "local echo");

  server = await startDatabaseServer({
    port,
    dataFile,
    log: () => undefined,
    rulesSource: OPEN_RULES,
  });
  // Checked through b, since a shows its own write whether or not it was sent. The wait is long
  // because clients pause between attempts to reconnect.
  await until(() => b.at(`${path}/${key}`) !== undefined, "write reaches the other client", 20000);
  // On disk: in the data file or in the write log beside it.
  const onDisk = (): string =>
    readdirSync(dirname(dataFile))
      .filter((name) => name.startsWith(basename(dataFile)))
      .map((name) => readFileSync(join(dirname(dataFile), name), "utf8"))
      .join("\n");
  // Polled, so the test does not depend on the write being on disk by the time b hears of it.
  await until(() => onDisk().includes("offline write"), "written to disk", 5000);
  a.gateway.close();
  b.gateway.close();
}, 30000);

test("writes made with the server down outlive the app and arrive exactly once after it restarts", async () => {
  // Held by the test and not by a client, so it outlives the first app as a device's storage
  // would.
  const items = new Map<string, string>();
  const storage = memoryStorage(items);
  // The outbox may spread over several storage keys with a common prefix, so the entries of all of
  // them are counted together.
  const storedWrites = () =>
    [...items]
      .filter(([key]) => key.startsWith(OUTBOX_KEY))
      .flatMap(([, text]) => parseStored(text));
  const first = client(storage);
  const path = "Users/outlive/2026-12-28";
  first.gateway.watch(path);
  await until(() => first.delivered(path), "watching");
  const port = server.port;
  await server.close();

  const record = { taskName: "Dhuhr", taskContent: "", isComplete: false, category: "Islam" };
  // Seven writes follow: two pushes, a tick, three texts and a removal. Only three stored entries
  // are expected to remain, so the outbox has to fold together writes that later ones complete or
  // make pointless.
  const kept = first.gateway.push(`/${path}`, record);
  const dropped = first.gateway.push(`/${path}`, { ...record, taskName: "Typo" });
  first.gateway.update(`/${path}/${kept}`, { isComplete: true });
  for (const text of ["a", "ab", "abc"]) first.gateway.update(`/${path}`, { reflection: text });
  first.gateway.remove(`/${path}/${dropped}`);
  await until(() => storedWrites().length === 3, "three entries kept");
  // The app ends: the client and its in-memory queue are gone.
  first.gateway.close();
  // Closing the gateway only ends its watches; deleting the app is what discards the writes queued
  // in the SDK, leaving the stored entries as the one source for the replay.
  await deleteApp(first.app);
  // Already deleted, so `afterAll` is left with the apps still alive.
  apps.splice(apps.indexOf(first.app), 1);

  server = await startDatabaseServer({
    port,
    dataFile,
    log: () => undefined,
    rulesSource: OPEN_RULES,
  });
  // Never told to write anything: whatever it sends comes from the shared storage. The observer
  // has an outbox of its own, so what it sees has passed through the server.
  const second = client(storage);
  const observer = client();
  observer.gateway.watch(path);
  const expected = { [kept]: { ...record, isComplete: true }, reflection: "abc" };
  await until(
    () => isDeepStrictEqual(observer.at(path), expected),
    "the day as it was left",
    20000,
  );
  // An entry stays stored until the server has answered for it, which can be later than the
  // observer's delivery.
  await until(() => storedWrites().length === 0, "outbox emptied by the acknowledgements");
  expect(second.store.getState().outbox.pending).toEqual([]);
  second.gateway.close();
  observer.gateway.close();
}, 30000);

test("after its first delivery a watched node hands over only the children a change touched", async () => {
  const watcher = client();
  const writer = client();
  const path = "Users/dev9/2026-12-25";
  const calls: string[] = [];
  const store = watcher.store;
  // The same store, with each call noted.
  const gateway = new DatabaseGateway(watcher.gateway.database, {
    ...deliverInto(store.dispatch),
    // Noted before it is passed on, so once a test sees a change in the store, the call behind it
    // is already in the list.
    delivered: (p, value) => {
      calls.push(`whole ${p}`);
      deliverInto(store.dispatch).delivered(p, value);
    },
    childDelivered: (p, key, value) => {
      calls.push(`child ${key}${value === null ? " removed" : ""}`);
      deliverInto(store.dispatch).childDelivered(p, key, value);
    },
  });
  const task = (name: string) => ({ taskName: name, isComplete: false, category: "Work" });
  writer.gateway.update(`/${path}`, { a: task("a"), b: task("b"), c: task("c") });
  writer.gateway.watch(path);
  await until(() => writer.at(`${path}/c`) !== undefined, "seeded");

  gateway.watch(path);
  await until(() => watcher.delivered(path), "first delivery");
  expect(Object.keys(watcher.at(path) as object)).toEqual(["a", "b", "c"]);

  // Each step holds a name, the change, the sign that it arrived, and the exact calls it may
  // cause.
  const steps: [string, () => void, () => boolean, string[]][] = [
    [
      "a tick",
      () => writer.gateway.update(`/${path}/b`, { isComplete: true }),
      () => (watcher.at(`${path}/b`) as { isComplete: boolean }).isComplete,
      ["child b"],
    ],
    [
      "a removal",
      () => writer.gateway.remove(`/${path}/c`),
      () => watcher.at(`${path}/c`) === undefined,
      ["child c removed"],
    ],
    [
      "an addition",
      () => writer.gateway.update(`/${path}`, { d: task("d") }),
      () => watcher.at(`${path}/d`) !== undefined,
      ["child d"],
    ],
    [
      "the watcher's own write",
      () => gateway.update(`/${path}/a`, { taskName: "a2" }),
      () => (watcher.at(`${path}/a`) as { taskName: string }).taskName === "a2",
      ["child a"],
    ],
  ];
  for (const [name, act, arrived, expected] of steps) {
    // Emptied in place, because the callbacks hold on to this very array.
    calls.length = 0;
    act();
    await until(arrived, name);
    // An exact match also rules out a repeated whole delivery: the tick on b must give `child b`
    // and nothing more, although the node's own value event fires too.
    expect(calls).toEqual(expected);
  }
  expect(watcher.at(path)).toEqual({
    a: { ...task("a"), taskName: "a2" },
    b: { ...task("b"), isComplete: true },
    d: task("d"),
  });

  // Emptied, the node is delivered whole again: it holds nothing, not an empty record.
  calls.length = 0;
  writer.gateway.remove(`/${path}`);
  await until(() => watcher.at(path) === undefined, "day removed");
  // Only the last call is checked, since the removals of a, b and d are handed over before the
  // whole value.
  expect(calls.at(-1)).toBe(`whole ${path}`);
  // A leaf has no children: its every change comes whole.
  const leaf = "Users/dev9/settings/method";
  gateway.watch(leaf);
  await until(() => watcher.delivered(leaf), "leaf watched");
  writer.gateway.update("/Users/dev9/settings", { method: "UmmAlQura" });
  await until(() => watcher.at(leaf) === "UmmAlQura", "leaf set");
  writer.gateway.update("/Users/dev9/settings", { method: "Karachi" });
  await until(() => watcher.at(leaf) === "Karachi", "leaf changed");
  gateway.close();
  writer.gateway.close();
  watcher.gateway.close();
});

test("an own write reaches the store through the client's event before the waiting list", async () => {
  const { store, gateway, at, delivered } = client();
  const path = "Users/dev10/2026-12-26";
  const task = (name: string) => ({ taskName: name, isComplete: false, category: "Work" });
  gateway.update(`/${path}`, { a: task("a"), b: task("b") });
  gateway.watch(path);
  await until(() => delivered(path) && at(`${path}/b`) !== undefined, "seeded and watched");
  // Otherwise the seed could still be waiting and would be counted among the results gathered
  // below.
  await until(() => store.getState().outbox.pending.length === 0, "seed acknowledged");

  // At every store change while the tick waits, the delivered node already holds it: laying the
  // waiting write over the node gives the node itself, so a big day is not copied for it.
  const laidIsDelivered: boolean[] = [];
  const unsubscribe = store.subscribe(() => {
    const { pending } = store.getState().outbox;
    if (pending.length === 0) return;
    const day = at(path) as Parameters<typeof layPending>[0];
    // Compared by identity: an equal copy would count as a failure.
    laidIsDelivered.push(layPending(day, path, pending) === day);
  });
  gateway.update(`/${path}/b`, { isComplete: true });
  // Read without waiting: the SDK raises its event for a local write inside the `update` call.
  expect(at(`${path}/b/isComplete`)).toBe(true);
  expect(store.getState().outbox.pending).toEqual([
    { op: "update", path: `${path}/b`, fields: { isComplete: true } },
  ]);
  await until(() => store.getState().outbox.pending.length === 0, "tick acknowledged");
  // Ended here so that the refused write below adds no result.
  unsubscribe();
  // `every` is true for an empty list, so at least one result is required first.
  expect(laidIsDelivered.length).toBeGreaterThan(0);
  expect(laidIsDelivered.every(Boolean)).toBe(true);

  // A write the client refuses on the spot is still mirrored as waiting, not left unseen.
  expect(() => gateway.update(`/${path}/a`, { taskName: undefined })).toThrow();
  expect(store.getState().outbox.pending).toEqual([
    { op: "update", path: `${path}/a`, fields: { taskName: undefined } },
  ]);
  gateway.close();
});

test("a big day's first page by key comes first and only for the lists; a small day comes whole", async () => {
  const writer = client();
  // Built by hand because the store from `client` has no reducer for first pages.
  const store = legacy_createStore(combineReducers({ firebase, outbox, firstPage }));
  const calls: string[] = [];
  // The paint is held until the test lets it go, so the page can be seen on its own.
  const held: { paint?: () => void } = {};
  const { app, database } = openDatabase(noHosted, { host: "127.0.0.1", port: server.port });
  apps.push(app);
  const gateway = new DatabaseGateway(
    database,
    {
      ...deliverInto(store.dispatch),
      delivered: (p, value) => {
        calls.push(`whole ${p}`);
        deliverInto(store.dispatch).delivered(p, value);
      },
      firstPageDelivered: (p, page) => {
        calls.push(`page ${p} ${Object.keys(page).length}`);
        deliverInto(store.dispatch).firstPageDelivered?.(p, page);
      },
    },
    {},
    {
      // With a page of three, the day of four tasks fills it and the day of two does not.
      size: (p) => (p.startsWith("Users/dev8/") ? 3 : null),
      afterPaint: (next) => (held.paint = next),
    },
  );
  const task = (name: string) => ({ taskName: name, isComplete: false, category: "Work" });
  const big = "Users/dev8/2026-12-24";
  const small = "Users/dev8/2026-12-25";
  writer.gateway.update(`/${big}`, { a: task("a"), b: task("b"), c: task("c"), d: task("d") });
  writer.gateway.update(`/${small}`, { a: task("a"), b: task("b") });
  writer.gateway.watch(big);
  writer.gateway.watch(small);
  await until(() => writer.delivered(big) && writer.delivered(small), "seeded");

  gateway.watch(big);
  // The paint is requested right after the page is handed over, so the page is in the store by
  // now. The checks follow at once, because after `FIRST_PAGE_WAIT_MS` the whole day is asked for
  // even without a paint.
  await until(() => held.paint !== undefined, "first page");
  const state = () => store.getState();
  expect(calls).toEqual([`page ${big} 3`]);
  expect(Object.keys(state().firstPage[big])).toEqual(["a", "b", "c"]);
  // Not delivered: whatever waits for the whole day still waits.
  expect(state().firebase.requested[big]).toBe(false);

  // Letting the paint through ends the page's query and starts the whole watch, whose first value
  // replaces the page.
  held.paint?.();
  await until(() => state().firebase.requested[big] === true, "whole day");
  const at = (path: string) => getAt(state().firebase.data, splitPath(path));
  expect(Object.keys(at(big) as object)).toEqual(["a", "b", "c", "d"]);
  expect(state().firstPage[big]).toBeUndefined();
  // Changes come as children of the whole watch, as for any watched node.
  writer.gateway.update(`/${big}/d`, { isComplete: true });
  await until(() => at(`${big}/d/isComplete`) === true, "a tick after the page");

  calls.length = 0;
  gateway.watch(small);
  await until(() => state().firebase.requested[small] === true, "small day");
  // Two tasks are fewer than the page of three, so the query's answer is already the whole day.
  // Only the first call is checked, since the watch that follows delivers the day whole once more.
  expect(calls[0]).toBe(`whole ${small}`);
  expect(state().firstPage[small]).toBeUndefined();
  gateway.close();
  writer.gateway.close();
});
