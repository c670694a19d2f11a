/*
 * Drives a server through the real Firebase client SDK and checks what comes back, both over the
 * SDK's own connection and over plain REST reads. Every test asks `fresh` for its path, because
 * all of them write to one shared server. The usual path is to attach a listener or seed a value,
 * wait until that has arrived, act from the same or a second client, then compare. Those waits
 * matter: acting too early can merge or skip the events a test expects.
 */
import {
  endAt,
  equalTo,
  get,
  goOffline,
  increment,
  limitToFirst,
  limitToLast,
  onDisconnect,
  orderByChild,
  orderByKey,
  orderByValue,
  push,
  query,
  ref,
  remove,
  runTransaction,
  serverTimestamp,
  set,
  startAfter,
  startAt,
  update,
  type QueryConstraint,
} from "firebase/database";

import { eventually, rest, sdkClient, watch } from "./testing/harness";
import { sharedServerForFile } from "./testing/shared";

jest.setTimeout(20000);

const shared = sharedServerForFile("t");
const { fresh } = shared;

describe("watching a node", () => {
  it("delivers null for a missing node, then every change, own writes included", async () => {
    const db = sdkClient(shared.server);
    const path = fresh("day");
    const seen = watch(ref(db, path));
    // Waiting for the first null shows that the listener is attached before anything is written.
    // Without it the first write could already be part of the first event, and null would never be
    // seen.
    await seen.next((v) => v === null);
    await set(ref(db, `/${path}/reflection`), "first");
    await seen.next((v) => JSON.stringify(v) === '{"reflection":"first"}');
    await update(ref(db, `/${path}`), { reflection: "" });
    // An empty string is a stored value, not a delete, so the child must stay; only null removes a
    // place.
    await seen.next((v) => JSON.stringify(v) === '{"reflection":""}');
    await remove(ref(db, `/${path}/reflection`));
    // The removed child was the only one, and a node without children does not exist, so the whole
    // path reads null again.
    await seen.next((v) => v === null);
  });

  it("shows two clients each other's writes live", async () => {
    const [a, b] = [sdkClient(shared.server), sdkClient(shared.server)];
    const path = fresh("shared");
    const seenByA = watch(ref(a, path));
    const seenByB = watch(ref(b, path));
    await Promise.all([seenByA.next((v) => v === null), seenByB.next((v) => v === null)]);
    await set(ref(a, `${path}/from`), "a");
    await seenByB.next((v) => JSON.stringify(v) === '{"from":"a"}');
    await set(ref(b, `${path}/from`), "b");
    await seenByA.next((v) => JSON.stringify(v) === '{"from":"b"}');
  });
});

describe("writes", () => {
  it("gives push keys at once that sort in creation order, and stores the records", async () => {
    const db = sdkClient(shared.server);
    const day = ref(db, `/${fresh("Users")}/device/2026-01-05`);
    const keys: string[] = [];
    for (let i = 0; i < 5; i++) {
      // `push` makes the key on the client and returns at once, so the loop collects keys without
      // awaiting the writes. The `get` further down goes through the same client, after them.
      const child = push(day, { taskName: `task ${i}`, isComplete: false });
      keys.push(child.key ?? "");
    }
    // Also catches a missing key, since the `""` fallback has length 0.
    expect(keys.every((key) => key.length === 20)).toBe(true);
    // Sorts a copy, because `sort` works in place and would otherwise reorder the very list it is
    // compared with.
    expect([...keys].sort()).toEqual(keys);
    const stored = (await get(day)).val() as Record<string, { taskName: string }>;
    expect(Object.keys(stored)).toEqual(keys);
    expect(Object.values(stored).map((task) => task.taskName)).toEqual(
      keys.map((_key, i) => `task ${i}`),
    );
  });

  it("updates named fields only, with child paths, and removes whole nodes", async () => {
    const db = sdkClient(shared.server);
    const path = fresh("task");
    await set(ref(db, path), {
      taskName: "a",
      category: "Work",
      isComplete: false,
      extra: { x: 1 },
    });
    // A key with a slash is a path, so only `extra/y` is written and `extra.x` stays 1. Passing
    // `extra: { y: 2 }` instead would replace the whole child and lose `x`.
    await update(ref(db, path), { isComplete: true, "extra/y": 2 });
    expect((await rest(shared.server, `/${path}.json`)).body).toEqual({
      taskName: "a",
      category: "Work",
      isComplete: true,
      extra: { x: 1, y: 2 },
    });
    await remove(ref(db, path));
    expect((await rest(shared.server, `/${path}.json`)).body).toBeNull();
  });

  it("resolves server timestamps and increments on the server", async () => {
    const db = sdkClient(shared.server);
    const path = fresh("values");
    const before = Date.now();
    // An increment on a missing value counts from 0, so this stores 2 and the next update makes it
    // 5.
    await set(ref(db, path), { at: serverTimestamp(), count: increment(2) });
    await update(ref(db, path), { count: increment(3) });
    const { body } = await rest(shared.server, `/${path}.json`);
    const stored = body as { at: number; count: number };
    expect(stored.count).toBe(5);
    // The bounds come from this process's clock, so the check relies on the server's clock
    // agreeing with it.
    expect(stored.at).toBeGreaterThanOrEqual(before);
    expect(stored.at).toBeLessThanOrEqual(Date.now());
  });
});

describe("transactions", () => {
  it("counts correctly when two clients contend for the same counter", async () => {
    const [a, b] = [sdkClient(shared.server), sdkClient(shared.server)];
    const path = fresh("counter");
    // The SDK may call this function with null before it knows the stored value, and again after
    // losing a race, so it has to work from its argument alone.
    const bump = (db: typeof a) =>
      runTransaction(ref(db, path), (value: number | null) => (value ?? 0) + 1);
    // Even indexes go to `a` and odd ones to `b`, five each, all started together. From a missing
    // counter the end value must be exactly 10; one lost update would leave 9.
    const results = await Promise.all(
      Array.from({ length: 10 }, (_unused, i) => bump(i % 2 === 0 ? a : b)),
    );
    expect(results.every((result) => result.committed)).toBe(true);
    expect((await rest(shared.server, `/${path}.json`)).body).toBe(10);
  });

  // The server's hash must equal the SDK's for every kind of value, or a client that already
  // holds the current value would be told "datastale" and run its update function again.
  it.each([
    ["an integer", 42],
    ["a fraction", 0.1],
    ["a huge double", 1.7976931348623157e308],
    ["a tiny double", 5e-324],
    ["a double the SDK encodes unlike IEEE-754", 2 ** -1021],
    ["text with emoji and accents", "Pelmora ☀️ déjà vu"],
    ["a boolean", false],
    [
      "a nested record with integer-like keys",
      { "10": "b", "9": "a", "-1": "c", "007": 1, x: [1, 2] },
    ],
    ["keys beyond 32-bit integers", { "3000000000": 1, "2147483647": 2, "-2147483649": 3 }],
  ])("accepts a first attempt on %s", async (_name, value) => {
    const path = fresh("hash");
    await rest(shared.server, `/${path}.json`, { method: "PUT", body: value });
    const db = sdkClient(shared.server);
    // Fills the client's cache before the transaction starts. Otherwise the update function could
    // first run on a guessed null and be run again with the real value, making `runs` 2 even with
    // matching hashes.
    await watch(ref(db, path)).next((v) => v !== null);
    let runs = 0;
    const result = await runTransaction(ref(db, path), (current: unknown) => {
      runs++;
      return { before: current };
    });
    expect(result.committed).toBe(true);
    expect(runs).toBe(1);
  });
});

describe("onDisconnect", () => {
  it("runs queued set and update when the client goes away, but not cancelled ones", async () => {
    const [leaving, staying] = [sdkClient(shared.server), sdkClient(shared.server)];
    const path = fresh("presence");
    // Each registration is awaited, so the server has acknowledged it before the client goes
    // offline.
    await onDisconnect(ref(leaving, `${path}/status`)).set("offline");
    // Queued on the parent as an update, this merges `lastSeen` beside the `status` queued above;
    // a `set` here would wipe it.
    await onDisconnect(ref(leaving, path)).update({ lastSeen: serverTimestamp() });
    await onDisconnect(ref(leaving, `${path}/cancelled`)).set("should not appear");
    await onDisconnect(ref(leaving, `${path}/cancelled`)).cancel();
    const seen = watch(ref(staying, path));
    await seen.next((v) => v === null);
    goOffline(leaving);
    // Waits for `lastSeen` and not just for any value, as an event holding only `status` may
    // arrive first.
    const value = (await seen.next((v) => v !== null && "lastSeen" in (v as object))) as Record<
      string,
      unknown
    >;
    expect(value.status).toBe("offline");
    expect(typeof value.lastSeen).toBe("number");
    expect(value.cancelled).toBeUndefined();
  });
});

describe("queries", () => {
  // "e" has no score, so it sorts first by score and, being a record like the rest, last by value.
  const scores = {
    a: { score: 5 },
    b: { score: 1 },
    c: { score: 9 },
    d: { score: 5 },
    e: { x: 0 },
  };
  // Name, constraints, and the expected keys in query order. By score the order is e (none), b
  // (1), a (5), d (5), c (9), with ties broken by key. So `startAt(5, "b")` skips a, whose key
  // sorts before "b", and gives d, c; `startAfter(5)` without a key skips both fives and leaves c.
  const cases: [string, QueryConstraint[], string[]][] = [
    ["orderByChild + limitToLast", [orderByChild("score"), limitToLast(2)], ["d", "c"]],
    ["orderByChild + limitToFirst", [orderByChild("score"), limitToFirst(2)], ["e", "b"]],
    ["orderByChild + equalTo", [orderByChild("score"), equalTo(5)], ["a", "d"]],
    [
      "orderByChild + startAt with name",
      [orderByChild("score"), startAt(5, "b"), limitToFirst(2)],
      ["d", "c"],
    ],
    ["orderByChild + startAfter", [orderByChild("score"), startAfter(5)], ["c"]],
    ["orderByKey + range", [orderByKey(), startAt("b"), endAt("d")], ["b", "c", "d"]],
    ["orderByValue", [orderByValue(), limitToLast(1)], ["e"]],
  ];

  it.each(cases)("%s", async (_name, constraints, expected) => {
    const path = fresh("scores");
    await rest(shared.server, `/${path}.json`, { method: "PUT", body: scores });
    const db = sdkClient(shared.server);
    const seen = watch(query(ref(db, path), ...constraints));
    const value = await seen.next((v) => v !== null);
    const keys: string[] = [];
    // `forEach` visits children in query order, which the plain object from the listener does not
    // promise; that one is compared below as sorted keys only.
    (await get(query(ref(db, path), ...constraints))).forEach((child) => {
      keys.push(child.key ?? "");
    });
    expect(keys).toEqual(expected);
    expect(Object.keys(value as object).sort()).toEqual([...expected].sort());
  });

  it("keeps a limited window up to date as children change", async () => {
    const path = fresh("live");
    await rest(shared.server, `/${path}.json`, { method: "PUT", body: scores });
    const [reader, writer] = [sdkClient(shared.server), sdkClient(shared.server)];
    const seen = watch(query(ref(reader, path), orderByChild("score"), limitToLast(2)));
    await seen.next((v) => v !== null);
    // The window held d (5) and c (9). With f at 100 the top two are c and f, so d has to drop
    // out.
    await set(ref(writer, `${path}/f`), { score: 100 });
    const value = await seen.next((v) => v !== null && "f" in (v as object));
    expect(Object.keys(value as object).sort()).toEqual(["c", "f"]);
    // Looks at the newest value received rather than the one captured above, so the window must
    // also end at two entries.
    await eventually(
      () => Object.keys(seen.values[seen.values.length - 1] as object).length,
      (size) => size === 2,
    );
  });
});
