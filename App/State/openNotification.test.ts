/*
 * Plays a tapped notification through the scheduler's store and reads the outcome from the
 * `selectedDate` slice, the actions that passed and the texts told to the user. Each test calls
 * `open` (or starts the store by the tap), then dispatches the device id, deliveries or unsent
 * writes that the saga is waiting for. Waits for something to happen go through `until`; `settle`
 * is for showing that nothing has happened yet.
 */
import AsyncStorage from "@react-native-async-storage/async-storage";

import DeviceIdActions from "./DeviceIdRedux";
import { FirebaseActions } from "./FirebaseRedux";
import { NavActions } from "./NavRedux";
import { NavigationTypes } from "./navigationTypes";
import OutboxActions from "./OutboxRedux";
import SelectedDateActions from "./SelectedDateRedux";
import type { OpenedNotification } from "../Services/Notifications.types";
import type { TreeValue } from "../Tree/tree";
import { schedulerStore } from "../testing/schedulerStore";
import { until } from "../testing/until";

const DAY = "2026-12-27";
/**
 * Built from the same id that `setUp` dispatches, "dev"; with another id the saga would look under
 * a different path.
 */
const PATH = `Users/dev/${DAY}`;
const task = (category: string): TreeValue => ({
  taskName: "Call my mother",
  startTime: "9:00 am",
  category,
  isComplete: false,
});
/**
 * Written out instead of taken from `TASK_GONE_TEXT`, so a changed wording fails the test.
 */
const GONE = "The task this reminder was about has been deleted.";

beforeEach(async () => {
  await AsyncStorage.clear();
});

/** The scheduler's store past the launch (or still in it), with the device known or not. */
function setUp({
  launched = true,
  device = true,
  startedBy,
}: { launched?: boolean; device?: boolean; startedBy?: OpenedNotification } = {}) {
  const harness = schedulerStore(null, {}, startedBy);
  // `lookUpTask` cannot name the day's path without the id: it answers neither found nor settled,
  // and the saga keeps waiting.
  if (device) harness.store.dispatch(DeviceIdActions.deviceInfoSet("dev"));
  if (launched) reachApp(harness.store);
  const focus = () => harness.store.getState().selectedDate.focus;
  // The store only emits the NAVIGATE action and names no navigator, so the actions seen are the
  // place to look.
  const navigated = () =>
    harness.seen.some(
      (a) =>
        a.type === NavigationTypes.NAVIGATE && "routeName" in a && a.routeName === "HomeScreen",
    );
  return { ...harness, focus, navigated };
}

/**
 * One route at index 0 is enough: the saga's wait ends once the route at `index` is "App".
 */
function reachApp(store: ReturnType<typeof schedulerStore>["store"]) {
  store.dispatch(NavActions.navigationStateChanged({ index: 0, routes: [{ name: "App" }] }));
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 30));

describe("a tapped task reminder", () => {
  // The last column is the category's index in `CATEGORIES`: Work 2, Family 1, Personal 3. Errands
  // is not in the table and must end on page 0, not on the -1 that `indexOf` gives for a missing
  // entry.
  test.each([
    ["delivered with the day", { deliver: task("Work") }, 2],
    ["kept from the last run, before the day's delivery", { kept: task("Family") }, 1],
    ["still only an unsent write", { unsent: task("Personal") }, 3],
    ["of no known category", { deliver: task("Errands") }, 0],
  ])("a task %s opens its day on its page, lit for a while", async (_what, how, page) => {
    const { store, open, focus, navigated, told, stop } = setUp();
    if ("kept" in how) store.dispatch(FirebaseActions.set(PATH, { "-k1": how.kept }));
    // After the stop the task is still in the tree but its day no longer counts as requested; a
    // task that is found is lit all the same.
    if ("kept" in how) store.dispatch(FirebaseActions.stop(PATH));
    if ("unsent" in how) {
      // No delivery comes here at all: `layPending` lays this write over an absent day, and the
      // task is found there.
      store.dispatch(
        OutboxActions.outboxChanged([{ op: "set", path: `${PATH}/-k1`, value: how.unsent }]),
      );
    }
    open({ day: DAY, taskKey: "-k1", prayer: null });
    // Checked without waiting, as `focusRequested` is the saga's first step, ahead of any wait.
    expect(store.getState().selectedDate.selectedDate).toBe(DAY);
    if ("deliver" in how) {
      // With neither the task nor a delivery there, the saga sits in its `take("*")`: the focus
      // exists but is not shown until the set below wakes it.
      await settle();
      expect(focus()?.shown).toBe(false);
      store.dispatch(FirebaseActions.set(PATH, { "-k1": how.deliver }));
    }
    await until(() => focus()?.shown === true, "the task lit");
    expect(store.getState().selectedDate.page).toBe(page);
    expect(navigated()).toBe(true);
    // The light lasts `HIGHLIGHT_MS`, 2500 ms, so this wait gets 5000.
    await until(() => focus() === null, "the light gone", 5000);
    expect(store.getState().selectedDate).toMatchObject({ selectedDate: DAY, page });
    expect(told).toEqual([]);
    stop();
  });

  test("a start by the tap waits for the launch and the device before it looks", async () => {
    const { store, focus, navigated, stop } = setUp({
      launched: false,
      device: false,
      startedBy: { day: DAY, taskKey: "-k1", prayer: null },
    });
    await settle();
    // The navigation is held back until the "App" route is reported, although the tap was known
    // from the start.
    expect(navigated()).toBe(false);
    reachApp(store);
    await until(navigated, "home shown");
    // The home screen, drawn now for the first time, shows the tapped day, not today.
    expect(store.getState().selectedDate.selectedDate).toBe(DAY);
    store.dispatch(DeviceIdActions.deviceInfoSet("dev"));
    store.dispatch(FirebaseActions.set(PATH, { "-k1": task("Islam") }));
    await until(() => focus()?.shown === true, "the task lit");
    stop();
  });

  test("a task deleted meanwhile leaves its day shown and the user told, once the day came", async () => {
    const { store, open, focus, told, stop } = setUp();
    // What the last run kept is not the last word: the live day is.
    store.dispatch(FirebaseActions.set(PATH, { "-k2": task("Work") }));
    // The kept day lacks "-k1", but once stopped it is not settled, so the saga must not yet call
    // the task deleted.
    store.dispatch(FirebaseActions.stop(PATH));
    open({ day: DAY, taskKey: "-k1", prayer: null });
    await settle();
    expect(told).toEqual([]);
    store.dispatch(FirebaseActions.start(PATH));
    // This delivery settles the day without "-k1", which ends the search.
    store.dispatch(FirebaseActions.set(PATH, { "-k2": task("Work") }));
    await until(() => told.length > 0, "the user told");
    expect(told).toEqual([GONE]);
    // The saga ends the focus before it tells, so by now it must be null.
    expect(focus()).toBeNull();
    expect(store.getState().selectedDate.selectedDate).toBe(DAY);
    stop();
  });

  test("another day picked gives it up; a newer tap takes over", async () => {
    const { store, open, focus, told, stop } = setUp();
    open({ day: DAY, taskKey: "-k1", prayer: null });
    store.dispatch(SelectedDateActions.setSelectedDate("2026-12-28"));
    expect(focus()).toBeNull();
    // The task arrives after the user moved on: the saga wakes, finds the focus is no longer its
    // own and returns without touching the page.
    store.dispatch(FirebaseActions.set(PATH, { "-k1": task("Work") }));
    await settle();
    expect(store.getState().selectedDate).toMatchObject({ selectedDate: "2026-12-28", page: 0 });
    open({ day: "2026-12-29", taskKey: "-k3", prayer: null });
    // Each request has its own `seq`, so a search for the first tap cannot light anything once
    // this one holds the focus.
    open({ day: DAY, taskKey: "-k1", prayer: null });
    await until(() => focus()?.shown === true, "the latest tap's task lit");
    expect(focus()).toMatchObject({ day: DAY, taskKey: "-k1" });
    expect(told).toEqual([]);
    stop();
  });
});

test("a prayer's alert lights the prayer on its day, the page left as it was", async () => {
  const { store, open, focus, stop } = setUp();
  store.dispatch(SelectedDateActions.setCategoryPage(2));
  // Without a task key the search loop is skipped, so no delivery is needed; the page passed on is
  // null, which leaves page 2 standing.
  open({ day: DAY, taskKey: null, prayer: "asr" });
  await until(() => focus()?.shown === true, "the prayer lit");
  expect(focus()).toMatchObject({ day: DAY, prayer: "asr" });
  expect(store.getState().selectedDate).toMatchObject({ selectedDate: DAY, page: 2 });
  stop();
});
