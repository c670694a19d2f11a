/*
 * Exercises the scheduler saga from dispatched actions to the plan handed to the notifications
 * layer. Each test builds a store, waits until the notification settings are restored, dispatches,
 * and then waits with `settled` on a condition, because planning is debounced and does not follow
 * an action at once. The task tests play database deliveries against reminders; the others change
 * alerts, place, permission and language.
 */
import AsyncStorage from "@react-native-async-storage/async-storage";

import { FirebaseActions } from "./FirebaseRedux";
import NotificationActions from "./NotificationsRedux";
import PrayerActions from "./PrayerRedux";
import { NOTIFICATIONS_KEY } from "./SchedulerSagas";
import { MAKKAH } from "../Domain/schedule/testPlan";
import { choosePreference, subscribePreference } from "../I18n";
import { NOTIFICATION_TEXTS } from "../I18n/notificationTexts";
import { schedulerStore as setUp } from "../testing/schedulerStore";
import { until } from "../testing/until";

const DAY = "2026-12-25";
const READ_QURAN = {
  key: "-k1",
  day: DAY,
  time: "9:00 am",
  taskName: "Read Quran",
  complete: false,
};
const TASK = { taskName: "Read Quran", startTime: "9:00 am", isComplete: false };

beforeEach(async () => {
  await AsyncStorage.clear();
});

test("a task's reminder follows its task: set, moved, renamed, ticked off, deleted", async () => {
  const { store, last, ids, settled, stop } = setUp();
  await until(() => store.getState().notifications.restored, "restored");
  const day = `Users/dev/${DAY}`;
  store.dispatch(NotificationActions.taskReminderSet(READ_QURAN));
  // A delivery from before the task reached the day does not take it for deleted.
  store.dispatch(FirebaseActions.set(day, {}));
  // The store does not hold the task yet, so trackNew marks its key as unseen; the empty day then
  // leaves the reminder alone.
  await settled("the reminder planned", () => ids().includes("-k1"));
  // Date months count from 0, so 11 is December.
  expect(last().find((n) => n.id === "-k1")).toMatchObject({
    at: new Date(2026, 11, 25, 9, 0).getTime(),
    body: "Read Quran",
  });

  // The first delivery that holds the key takes it out of the unseen set; from here on, a day
  // without it means the task was deleted.
  store.dispatch(
    FirebaseActions.set(day, {
      "-k1": { ...TASK, startTime: "10:30 am", taskName: "Read Quran, Juz 2" },
    }),
  );
  await settled("moved", () => last()[0]?.at === new Date(2026, 11, 25, 10, 30).getTime());
  expect(last()[0].body).toBe("Read Quran, Juz 2");

  store.dispatch(FirebaseActions.set(day, { "-k1": { ...TASK, isComplete: true } }));
  await settled("ticked off", () => !ids().includes("-k1"));
  // Only the day changes here, with no new taskReminderSet: the slice has to keep a ticked-off
  // reminder for it to come back.
  store.dispatch(FirebaseActions.set(day, { "-k1": { ...TASK, isComplete: false } }));
  await settled("unticked", () => ids().includes("-k1"));

  store.dispatch(FirebaseActions.set(day, { reflection: "A good day" }));
  await settled("deleted", () => !ids().includes("-k1"));
  expect(store.getState().notifications.reminders).toEqual({});
  // Kept on the device, so the next start plans the same.
  const stored = JSON.parse((await AsyncStorage.getItem(NOTIFICATIONS_KEY)) ?? "{}");
  // The removal starts a save at once, while the plan waits out the 50 ms debounce.
  expect(stored.settings.reminders).toEqual({});
  stop();
});

// The reverse order of the test above: trackNew finds the key in the delivered day, so it is not
// marked unseen and the next empty day removes the reminder.
test("a task the store already holds when its reminder is set loses it when deleted", async () => {
  const { store, ids, settled, stop } = setUp();
  await until(() => store.getState().notifications.restored, "restored");
  const day = `Users/dev/${DAY}`;
  // The database client tells its own write before the form hands the reminder over.
  store.dispatch(FirebaseActions.set(day, { "-k2": TASK }));
  store.dispatch(
    NotificationActions.taskReminderSet({
      key: "-k2",
      day: DAY,
      time: "9:00 am",
      taskName: "Read Quran",
      complete: false,
    }),
  );
  await settled("planned", () => ids().includes("-k2"));
  store.dispatch(FirebaseActions.set(day, {}));
  await settled("deleted", () => !ids().includes("-k2"));
  stop();
});

test("a big day delivered child by child carries its reminders along too", async () => {
  const { store, ids, last, settled, stop } = setUp();
  await until(() => store.getState().notifications.restored, "restored");
  const day = `Users/dev/${DAY}`;
  store.dispatch(FirebaseActions.set(day, { "-k3": TASK }));
  store.dispatch(
    NotificationActions.taskReminderSet({
      key: "-k3",
      day: DAY,
      time: "9:00 am",
      taskName: "Read Quran",
      complete: false,
    }),
  );
  await settled("planned", () => ids().includes("-k3"));
  // A child action carries one task, so followDay reads the whole day back from the store, which
  // has already taken the child in.
  store.dispatch(FirebaseActions.child(day, "-k3", { ...TASK, startTime: "11:15 am" }));
  await settled("moved", () => last()[0]?.at === new Date(2026, 11, 25, 11, 15).getTime());
  // A null child is a removed one: the day in the store no longer has the key, and the reminder
  // goes with it.
  store.dispatch(FirebaseActions.child(day, "-k3", null));
  await settled("deleted", () => !ids().includes("-k3"));
  stop();
});

test("prayer alerts follow the alerts chosen and the place", async () => {
  const { store, last, settled, stop } = setUp();
  await until(() => store.getState().notifications.restored, "restored");
  store.dispatch(NotificationActions.setPrayerAlert("asr", 0));
  await settled("Asr planned", () => last().length > 0);
  // No place has been chosen yet, so the city comes from resolvePlace.
  expect(last().every((n) => n.id.endsWith("-asr") && n.title.endsWith("· London"))).toBe(true);
  const london = last()[0].at;

  store.dispatch(PrayerActions.setPrayerPlace(MAKKAH));
  await settled("moved to Makkah", () => last()[0]?.title.endsWith("· Makkah"));
  expect(last()[0].at).not.toBe(london);

  // null switches the alert off, whereas the 0 above is a lead of no minutes.
  store.dispatch(NotificationActions.setPrayerAlert("asr", null));
  await settled("off", () => last().length === 0);
  stop();
});

test("a refusal is told once and logged; the plans go on", async () => {
  const { store, told, plans, settled, stop } = setUp("permission");
  await until(() => store.getState().notifications.restored, "restored");
  store.dispatch(NotificationActions.setPrayerAlert("fajr", 10));
  await settled("planned", () => true);
  // A second alert forces another plan, which meets the same refusal; the saga's `told` set keeps
  // the message from being repeated.
  store.dispatch(NotificationActions.setPrayerAlert("isha", 0));
  await settled("planned again", () => true);
  // A lower bound, since the debounce may join the restore and the first alert in one plan or
  // leave them apart.
  expect(plans.length).toBeGreaterThanOrEqual(2);
  expect(told).toEqual([expect.stringMatching(/^Notifications are turned off for Daily Pelmora/)]);
  stop();
});

test("a change of language names the channels again and words every notification anew", async () => {
  const { store, last, settled, channelsMade, stop } = setUp(null, {
    watchLanguage: subscribePreference,
    texts: NOTIFICATION_TEXTS,
  });
  try {
    await until(() => store.getState().notifications.restored, "restored");
    store.dispatch(NotificationActions.taskReminderSet(READ_QURAN));
    store.dispatch(NotificationActions.setPrayerAlert("asr", 10));
    await settled("planned in English", () => last().length > 1);
    // Looks the alert up in the latest plan at each call, so the checks after the switch see the
    // new words.
    const asr = () => last().find((n) => n.id.endsWith("-asr"));
    expect(asr()).toMatchObject({ body: "Asr in 10 min" });
    expect(asr()?.title).toMatch(/^Asr at \d{1,2}:\d{2} pm · London$/);
    expect(last().find((n) => n.id === "-k1")?.title).toBe("Pelmora Reminder");

    await choosePreference({ language: "ar" });
    await settled("planned in Arabic", () => asr()?.body !== "Asr in 10 min");
    // forwardLanguage makes the channel before it asks for a new plan, so the count is settled
    // once the Arabic plan is in.
    expect(channelsMade).toHaveLength(1);
    expect(asr()?.body).toBe("العصر بعد ١٠ دقائق");
    // The digits turn Arabic while the city keeps its Latin name.
    expect(asr()?.title).toMatch(/^العصر الساعة [٠-٩]{1,2}:[٠-٩]{2} م · London$/);
    expect(last().find((n) => n.id === "-k1")?.title).toBe("تذكير Pelmora");
  } finally {
    // The preference lives outside the store and would otherwise carry Arabic into later tests.
    await choosePreference({ language: null });
    stop();
  }
});
