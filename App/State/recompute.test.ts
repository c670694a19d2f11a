/*
 * Runs `recomputeAnchoredTasks` over seeded days, first with the place set to London and then to
 * Oslo, and compares the start times that reach the database with those worked out for each day.
 * Tasks that must stay put are seeded beside the anchored ones. The second run works on what the
 * first one wrote, so the order of the two matters.
 */
import { runSaga } from "redux-saga";

import { anchoredStartTime } from "../Domain/prayer/anchor";
import type { Place } from "../Domain/prayer/places";
import { LONDON } from "../testing/places";
import { addDays } from "../Domain/dayKey";
import { dayPath, dayWatchPath } from "../Tree/paths";
import { realDatabase, until } from "../testing/realStore";
import { NotificationTypes } from "./NotificationsRedux";
import PrayerActions from "./PrayerRedux";
import { DEFAULT_SETTINGS } from "../Domain/prayer/settings";
import { recomputeAnchoredTasks } from "./PrayerSagas";
import type { TreeNode } from "../Tree/tree";

const db = realDatabase();

const OSLO: Place = {
  source: "city",
  name: "Oslo",
  country: "NO",
  latitude: 59.91,
  longitude: 10.75,
};

/**
 * The given start time is only what the task holds before a run; the prayer and the offset of 15
 * decide the new one.
 */
const anchored = (startTime: string) => ({
  taskName: "Read Quran",
  taskContent: "",
  startTime,
  endTime: "",
  isComplete: false,
  category: "Islam",
  anchorPrayer: "fajr",
  anchorOffset: 15,
});

test("moving the place moves anchored tasks from today on, each day its own time", async () => {
  // March: near the equinox Fajr moves by minutes a day at these latitudes.
  const today = "2026-03-10";
  // Today and the six days after it, 2026-03-10 to 2026-03-16.
  const days = Array.from({ length: 7 }, (_, i) => addDays(today, i) as string);
  const { store, gateway, at } = db.connect("recompute-device");
  // Gets the same anchored task as the other days, so its date alone keeps it from moving.
  const yesterday = addDays(today, -1) as string;
  for (const day of [yesterday, ...days])
    gateway.push(dayPath("recompute-device", day), anchored("9:00 am"));
  // Drops both anchor fields, which leaves a task with a plain clock time.
  const { anchorPrayer: _p, anchorOffset: _o, ...plain } = anchored("7:30 am");
  gateway.push(dayPath("recompute-device", today), { ...plain, taskName: "Walk" });
  for (const day of [yesterday, ...days]) gateway.watch(dayWatchPath("recompute-device", day));
  const tasksOn = (day: string) =>
    Object.values((at(`Users/recompute-device/${day}`) ?? {}) as TreeNode) as TreeNode[];
  // The pushes arrive in their own time; a run before that could meet empty days.
  await until(() => days.every((day) => tasksOn(day).length > 0), "seeded days");

  const moved: string[] = [];
  // The saga runs outside the store's own middleware, so it is handed dispatch, state and gateway
  // here. The place must be in the state before it starts. Its clock is fixed at 8:00 on 10 March
  // (months count from 0), the same day as `today`.
  const run = (place: Place) => {
    store.dispatch(PrayerActions.prayerSettingsRestored({ ...DEFAULT_SETTINGS, place }));
    return runSaga(
      {
        dispatch: (action: { type: string; key?: string }) => {
          // Each moved task's reminder moves with it.
          if (action.type === NotificationTypes.TASK_REMINDER_CHANGED && action.key)
            moved.push(action.key);
          return store.dispatch(action);
        },
        getState: store.getState,
        context: { gateway },
      },
      recomputeAnchoredTasks,
      () => new Date(2026, 2, 10, 8),
    ).toPromise();
  };
  const anchoredTimes = () =>
    days.map((day) => tasksOn(day).find((task) => task.anchorPrayer === "fajr")?.startTime);

  // Uses the app's own `anchoredStartTime`, so the test proves which tasks move and by which day,
  // not the prayer calculation itself.
  const expected = (place: Place) =>
    days.map((day) =>
      anchoredStartTime(day, { anchorPrayer: "fajr", anchorOffset: 15 }, place, DEFAULT_SETTINGS),
    );
  await run(LONDON);
  await until(() => anchoredTimes().join() === expected(LONDON).join(), "London times");
  // Seven different times show that no day was given another day's time.
  expect(new Set(anchoredTimes()).size).toBe(7);
  // One reminder change for each of the seven anchored tasks; yesterday's task and the walk send
  // none.
  expect(moved).toHaveLength(7);

  await run(OSLO);
  await until(() => anchoredTimes().join() === expected(OSLO).join(), "Oslo times");
  // Were the two cities' times equal, the wait above would pass without a second move.
  expect(expected(OSLO)).not.toEqual(expected(LONDON));
  // The past keeps its time; a task with a clock time is left alone.
  expect(tasksOn(yesterday)[0].startTime).toBe("9:00 am");
  expect(tasksOn(today).find((task) => task.taskName === "Walk")?.startTime).toBe("7:30 am");
});
