/*
 * Builds whole stores over the mocked AsyncStorage and checks what is restored, written, trimmed
 * or purged across launches. A test seeds storage, calls `buildStore`, waits, then compares the
 * state with the raw stored text. Stores register in `live` and log sinks in `restoreSinks`, and
 * the hook after each test winds both down so that nothing runs on into the next. Most seeds set
 * "reducerVersion" to "3.0", because any other value brings a purge before the restore.
 */
import AsyncStorage from "@react-native-async-storage/async-storage";

import { FirebaseActions } from "./FirebaseRedux";
import PersistenceSettings from "./PersistenceSettings";
import SearchActionsProbe from "./SelectedDateRedux";
import { StartupTypes } from "./StartupRedux";
import assembleStore from "../assembleApp";
import { startPersistence } from "./persistence";
import { reducers, rootReducer } from "./reducers";
import { all, takeEvery } from "redux-saga/effects";
import { setDebugSink } from "../Config/debugLog";
import { until } from "../testing/until";

// The store opens the backend when it is built; these tests only need the store itself.
jest.mock("../Services/Backend", () => ({
  openDatabase: () => ({ app: {}, database: {} }),
}));

type Storage = typeof AsyncStorage & { __INTERNAL_MOCK_STORAGE__?: Record<string, string> };

/**
 * Copies the mock's map directly, so looking at storage adds no `getItem` call to those the tests
 * count and still works where `getItem` is replaced.
 */
function stored(): Record<string, string> {
  return { ...((AsyncStorage as Storage).__INTERNAL_MOCK_STORAGE__ ?? {}) };
}

/** Builds a store with the real persistence and counts the STARTUP actions that pass. */
function buildStore() {
  const seen: string[] = [];
  // Stands in for the root saga: it only notes action types, so a STARTUP is counted but starts no
  // work.
  function* probe(): Generator {
    yield all([takeEvery("*", (action: { type: string }) => void seen.push(action.type))]);
  }
  const built = assembleStore(rootReducer(), probe);
  // There is one persistor per store: if the store's persistence has already been started, this
  // returns the same one and no second restore begins.
  const persistor = startPersistence(built.store);
  live.push(persistor);
  const startups = () => seen.filter((t) => t === StartupTypes.STARTUP).length;
  return { ...built, startups, persistor };
}

/**
 * Ten short waits, 5 ms each by default, give timers and promises that hand work to one another
 * several turns.
 */
async function settle(ms = 50): Promise<void> {
  for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, ms / 10));
}

function captureLog(): () => string[] {
  const lines: string[] = [];
  // `setDebugSink` returns the function that undoes it, which is kept for the hook after the test.
  restoreSinks.push(setDebugSink((prefix, value) => lines.push(`${prefix}${String(value ?? "")}`)));
  return () => lines;
}
const restoreSinks: (() => void)[] = [];

const live: { pause(): void; flush(): Promise<unknown> }[] = [];

// redux-persist arms a timer at the start of each store's restore and never clears it; on fake
// clocks that run with real time, it goes with the test instead of holding the worker open after.
beforeEach(() => jest.useFakeTimers({ advanceTimers: true }));
afterEach(async () => {
  for (const restore of restoreSinks.splice(0)) restore();
  // A store left running would keep writing its snapshot into the next test's storage.
  for (const persistor of live.splice(0)) {
    // Flush comes before pause so that pending writes finish now; the next test's clear then wipes
    // them.
    await persistor.flush();
    persistor.pause();
  }
  jest.useRealTimers();
});

beforeEach(async () => {
  await AsyncStorage.clear();
  jest.clearAllMocks();
});

describe("reducer version check", () => {
  // Both a missing version and a different one purge; only "3.0" leaves storage alone.
  test.each([
    ["nothing stored (first launch)", undefined, true],
    ["an older layout", "2.0", true],
    ["the current layout", "3.0", false],
  ])("%s: purge=%s, then exactly one startup and version 3.0", async (_case, version, purges) => {
    // Both snapshots exist beforehand, so a purge has something to remove and a missing purge
    // shows.
    await AsyncStorage.setItem("persist:primary", JSON.stringify({ firebase: "{}" }));
    await AsyncStorage.setItem("persist:firebaseState", JSON.stringify({ data: "{}" }));
    if (version) await AsyncStorage.setItem("reducerVersion", version);
    const { startups } = buildStore();
    await settle();
    expect(startups()).toBe(1);
    expect(stored().reducerVersion).toBe("3.0");
    if (purges) {
      const removed = (AsyncStorage.removeItem as jest.Mock).mock.calls.map(([key]) => key);
      // The exact list also shows that each key is removed once and nothing else is.
      expect(removed.sort()).toEqual(["persist:firebaseState", "persist:primary"]);
    } else {
      // A restore removes a snapshot it cannot parse, so no call here also means both were
      // readable.
      expect(AsyncStorage.removeItem).not.toHaveBeenCalled();
    }
  });

  test("a failed version read still restores, writes 3.0 and starts up once", async () => {
    await AsyncStorage.setItem("reducerVersion", "3.0");
    // Serialised twice, as redux-persist stores it: each member is a JSON text inside the outer
    // JSON object.
    await AsyncStorage.setItem(
      "persist:firebaseState",
      JSON.stringify({
        data: JSON.stringify({ Users: { d: { "2026-12-23": { reflection: "hi" } } } }),
      }),
    );
    const getItem = AsyncStorage.getItem as jest.Mock;
    // Only the version read fails; the snapshots are still served from the map, so the restore
    // itself can succeed.
    getItem.mockImplementation((key: string) =>
      key === "reducerVersion"
        ? Promise.reject(new Error("disk"))
        : Promise.resolve(stored()[key] ?? null),
    );
    const { store, startups } = buildStore();
    await settle();
    expect(startups()).toBe(1);
    expect(stored().reducerVersion).toBe("3.0");
    // An unreadable version is not taken for an old one: purging here would throw away the user's
    // kept days over one failed read.
    expect(AsyncStorage.removeItem).not.toHaveBeenCalled();
    expect(store.getState().firebase.data).toEqual({
      Users: { d: { "2026-12-23": { reflection: "hi" } } },
    });
  });
});

describe("persistence", () => {
  test.each([
    ["first launch", undefined],
    ["a later launch", "3.0"],
  ])("%s: the slice is written once, in its own snapshot", async (_case, version) => {
    if (version) await AsyncStorage.setItem("reducerVersion", version);
    const { store } = buildStore();
    await settle();
    store.dispatch(FirebaseActions.set("Users/dev/2026-12-23", { reflection: "first" }));
    await until(
      () => stored()["persist:firebaseState"]?.includes("first") === true,
      "the snapshot",
    );
    // Leaves time for the root snapshot to be written too, so that the next check looks at its
    // final text.
    await settle(500);
    // `toMatch` needs a string even when negated, so this also fails if the root snapshot was not
    // written at all.
    expect(stored()["persist:primary"]).not.toMatch(/first|firebase/);
  });

  test("the firebase slice survives a restart; search and nav never reach storage", async () => {
    await AsyncStorage.setItem("reducerVersion", "3.0");
    const first = buildStore();
    await settle();
    first.store.dispatch(
      FirebaseActions.set("Users/dev/2026-12-23", { k1: { taskName: "Fajr", category: "Islam" } }),
    );
    // Changes a slice that must not be stored, so its absence below means something.
    first.store.dispatch(SearchActionsProbe.setSelectedDate("2026-12-23"));
    await settle(2000);
    const keys = Object.keys(stored());
    expect(keys.sort()).toEqual(["persist:firebaseState", "persist:primary", "reducerVersion"]);
    const primary = JSON.parse(stored()["persist:primary"]);
    // Apart from redux-persist's own `_persist` record, the root snapshot is empty.
    expect(Object.keys(primary).filter((k) => k !== "_persist")).toEqual([]);
    expect(stored()["persist:primary"]).not.toMatch(/searchTerm|routeName|selectedDate/);

    const second = buildStore();
    // Read before the asynchronous restore can finish: the new store starts empty, so what appears
    // later must come from storage.
    expect(second.store.getState().firebase.data).toEqual({});
    await settle();
    expect(second.startups()).toBe(1);
    const state = second.store.getState();
    expect(state.firebase.data).toEqual({
      Users: { dev: { "2026-12-23": { k1: { taskName: "Fajr", category: "Islam" } } } },
    });
    expect(state.selectedDate.selectedDate).toBe("");
    // The restored tree has to be frozen like a delivered one, as `snapshotJson` keeps the texts
    // of frozen records only.
    expect(Object.isFrozen(state.firebase.data)).toBe(true);
  });

  test("a delivery made before the restore completes is not rolled back by it", async () => {
    await AsyncStorage.setItem("reducerVersion", "3.0");
    await AsyncStorage.setItem(
      "persist:firebaseState",
      JSON.stringify({ data: JSON.stringify({ Users: { d: { day: { reflection: "old" } } } }) }),
    );
    const { store } = buildStore();
    // Dispatched in the same turn as the build, before the stored text can have been read, so the
    // restore meets a slice that already holds newer data.
    store.dispatch(FirebaseActions.set("Users/d/day", { reflection: "new" }));
    await settle();
    expect(store.getState().firebase.data).toEqual({
      Users: { d: { day: { reflection: "new" } } },
    });
  });

  // `deep(2)` gives {"a":{"a":1}}; the text is valid JSON, so only its depth can be the reason to
  // refuse it.
  const deep = (levels: number) => '{"a":'.repeat(levels) + "1" + "}".repeat(levels);
  // Each row fails at a different step: `JSON.parse` on the outer text, the depth limit of 48 on
  // the inner one (brackets inside the outer string do not count), and the rule that each member
  // is a string.
  test.each([
    ["text that is no JSON", "{not json"],
    ["a snapshot nested 20,000 levels deep", JSON.stringify({ data: deep(20000) })],
    ["a member that is not serialised", JSON.stringify({ data: { Users: {} } })],
  ])("%s is dropped and rewritten; the slice starts empty and startup comes", async (_c, bad) => {
    await AsyncStorage.setItem("reducerVersion", "3.0");
    await AsyncStorage.setItem("persist:firebaseState", bad);
    // The root snapshot is damaged as well, so the slice finds no copy to fall back on.
    await AsyncStorage.setItem(
      "persist:primary",
      JSON.stringify({ firebase: `{"data":${deep(5000)}}` }),
    );
    const logged = captureLog();
    const { store, startups } = buildStore();
    await settle();
    expect(startups()).toBe(1);
    expect(store.getState().firebase.data).toEqual({});
    // Sorted because the two restores run side by side and may log in either order.
    expect(
      logged()
        .filter((l) => l.startsWith("snapshot "))
        .sort(),
    ).toEqual([
      expect.stringMatching(/^snapshot firebaseState dropped/),
      expect.stringMatching(/^snapshot primary dropped/),
    ]);
    store.dispatch(FirebaseActions.set("Users/d/day", { reflection: "after" }));
    await until(
      () => stored()["persist:firebaseState"]?.includes("after") === true,
      "the snapshot rewritten",
    );
    // Two parses, one for the outer object and one for the member; the result holds the new
    // delivery alone.
    const rewritten = JSON.parse(stored()["persist:firebaseState"]);
    expect(JSON.parse(rewritten.data)).toEqual({ Users: { d: { day: { reflection: "after" } } } });
  });

  test("a snapshot that hits the storage quota drops the oldest kept days and is written again", async () => {
    await AsyncStorage.setItem("reducerVersion", "3.0");
    const setItem = AsyncStorage.setItem as jest.Mock;
    const original = setItem.getMockImplementation() as (k: string, v: string) => Promise<void>;
    // Room for about four padded days per snapshot.
    setItem.mockImplementation((key: string, value: string) => {
      // Each day carries a bit over 900 characters, so four come to about 3,600 and fit, while
      // five pass 4,500 by their padding alone.
      if (value.length <= 4500) return original(key, value);
      const error = new Error("The quota has been exceeded.");
      // `isQuotaError` goes by this name, and that sends the failure to the quota listener instead
      // of just the log.
      error.name = "QuotaExceededError";
      return Promise.reject(error);
    });
    const logged = captureLog();
    // redux-persist also reports a failed write through `console.error`, which is expected here.
    const quiet = jest.spyOn(console, "error").mockImplementation(() => undefined);
    const { store } = buildStore();
    await settle();
    const pad = "x".repeat(900);
    // Days watched one after another, as the home screen does; the first one is watched again.
    const visit = (d: number) => {
      // The path is only a proper day for single digits, which the loop up to 8 keeps to.
      const path = `Users/d/2026-01-0${d}`;
      store.dispatch(FirebaseActions.start(path));
      store.dispatch(FirebaseActions.set(path, { reflection: `${d}${pad}` }));
      return path;
    };
    // The loop never yields, so no snapshot is written between two days; the first write already
    // faces all eight.
    for (let d = 1; d <= 8; d++) store.dispatch(FirebaseActions.stop(visit(d)));
    // Day 1 is watched again and stays so, which leaves days 2 to 8 as the seven that may be
    // dropped.
    visit(1);
    const storedDays = () => {
      const raw = stored()["persist:firebaseState"];
      return raw ? Object.keys(JSON.parse(JSON.parse(raw).data).Users.d).sort() : [];
    };
    await until(() => storedDays().length > 0, "the trimmed snapshot");
    // The watched day stays; of the unwatched ones the most recently delivered are kept.
    expect(storedDays()).toEqual(["2026-01-01", "2026-01-06", "2026-01-07", "2026-01-08"]);
    expect(Object.keys(JSON.parse(stored()["persist:primary"]))).not.toContain("firebase");
    expect(logged().some((l) => /over the storage quota; dropping 4 of 7/.test(l))).toBe(true);
    // `jest.clearAllMocks` forgets calls but keeps implementations, so the size limit has to be
    // lifted by hand.
    setItem.mockImplementation(original);
    quiet.mockRestore();
  }, 15000);

  test("with persistence off, no version check runs and the shell's startup is the only one", async () => {
    const settings = PersistenceSettings as { active: boolean };
    // `rootReducer` reads the flag when it is called, so it must be off before the store is built;
    // the `finally` turns it on again even if a check fails.
    settings.active = false;
    try {
      const { startups } = buildStore();
      await settle();
      // The startup counted in the other tests follows the version check; without that, and with
      // no shell here, none comes.
      expect(startups()).toBe(0);
      expect(AsyncStorage.getItem).not.toHaveBeenCalledWith("reducerVersion");
      expect(stored().reducerVersion).toBeUndefined();
    } finally {
      settings.active = true;
    }
  });
});

describe("a snapshot of the build that stored the slice twice", () => {
  const META = { version: -1, rehydrated: true };
  // `seq` tells which copy is newer; the reflection names the copy's origin, so the state shows
  // which one won.
  const slice = (reflection: string, seq: number) => ({
    data: { Users: { d: { "2026-12-23": { reflection } } } },
    auth: { isLoaded: true, isEmpty: true },
    requested: {},
    seen: { "Users/d/2026-12-23": seq },
    seq,
    _persist: META,
  });
  // Same layout as redux-persist's: every member is turned into text on its own, then the whole
  // object.
  const members = (state: Record<string, unknown>) =>
    JSON.stringify(
      Object.fromEntries(Object.entries(state).map(([k, v]) => [k, JSON.stringify(v)])),
    );
  // Here the whole slice is a single member of the root, while in `own` each field of the slice is
  // a member; the restore has to read both layouts.
  const inRoot = (reflection: string, seq: number) =>
    members({ firebase: slice(reflection, seq), _persist: META });
  const own = (reflection: string, seq: number) => members(slice(reflection, seq));
  // Every step is optional, so an empty slice gives undefined, the value the last row expects.
  const reflection = (state: { firebase: { data: unknown } }) =>
    (state.firebase.data as { Users?: { d?: { "2026-12-23"?: { reflection?: string } } } }).Users
      ?.d?.["2026-12-23"]?.reflection;

  // The higher `seq` wins: 9 over 5 takes the root's copy, 4 against 5 the slice's own, and a tie
  // at 5 also goes to its own. A root copy that cannot be read counts as none.
  test.each<[string, string | null, string | null, string | undefined]>([
    ["only the root snapshot holds the slice", inRoot("root", 7), null, "root"],
    ["the root's copy is newer", inRoot("root", 9), own("own", 5), "root"],
    ["both as new", inRoot("root", 5), own("own", 5), "own"],
    ["the slice's own is newer", inRoot("root", 4), own("own", 5), "own"],
    ["the root snapshot is no JSON", "{oops", own("own", 5), "own"],
    ["the root's member is no record", members({ firebase: 12 }), own("own", 5), "own"],
    ["neither holds the slice", members({ _persist: META }), null, undefined],
  ])(
    "%s: restored from the newer; it is then the slice's own alone",
    async (_c, root, mine, shown) => {
      await AsyncStorage.setItem("reducerVersion", "3.0");
      if (root !== null) await AsyncStorage.setItem("persist:primary", root);
      if (mine !== null) await AsyncStorage.setItem("persist:firebaseState", mine);
      const first = buildStore();
      await settle();
      expect(first.startups()).toBe(1);
      expect(reflection(first.store.getState())).toBe(shown);
      await settle(1000);
      // The root snapshot is rewritten without the slice, so from here on there is one copy.
      expect(stored()["persist:primary"] ?? "").not.toMatch(/firebase/);
      await first.persistor.flush();
      // The first store must stop before the second starts, or both would write to the same keys;
      // it leaves `live` too, since its wind-down is already done.
      first.persistor.pause();
      live.splice(live.indexOf(first.persistor), 1);

      // Started again from what is stored now, the same day comes back.
      const second = buildStore();
      await settle();
      // With the root's copy gone, this value can only come from the slice's own snapshot.
      expect(reflection(second.store.getState())).toBe(shown);
    },
  );

  test("the newer copy is under the slice's key before the restore ends, so a stop then keeps it", async () => {
    await AsyncStorage.setItem("reducerVersion", "3.0");
    await AsyncStorage.setItem("persist:primary", inRoot("root", 9));
    await AsyncStorage.setItem("persist:firebaseState", own("own", 5));
    const { store } = buildStore();
    await until(() => reflection(store.getState()) === "root", "the restore");
    // Read as soon as the restored state shows: the copy must already be stored, not left to the
    // throttled write that follows.
    const moved = JSON.parse(stored()["persist:firebaseState"]) as Record<string, string>;
    expect(JSON.parse(moved.data)).toEqual(slice("root", 9).data);
    // The `seq` moves with the data. If the app stops while the root still holds its copy, the
    // next start finds 9 against 9 and takes the slice's own.
    expect(JSON.parse(moved.seq)).toBe(9);
  });
});

// Subscribers that compare by reference rely on this: a reducer that built an equal but new value
// would make them run on every action. The persisted `firebase` slice is held to it as well.
test("an unknown action leaves every slice the very same value", () => {
  const state = reducers(undefined, { type: "@@INIT" });
  const next = reducers(state, { type: "SOMETHING_ELSE" });
  for (const key of Object.keys(state) as (keyof typeof state)[]) {
    expect(next[key]).toBe(state[key]);
  }
});
