/*
 * Checks the notification plan built from task reminders and prayer alerts, then how reconcile
 * turns a new plan into cancellations and schedulings. planInput supplies a base input with its
 * clock at noon on 28 March 2026, and the tests override the parts they need. The first groups
 * cover the limit of 60, texts, ties and high latitudes; the last one compares a plan with what is
 * already pending by id and fingerprint.
 */
import { planNotifications, PRAYER_HORIZON_DAYS, reminderAt, type PlanInput } from "./plan";
import { alertsOn, fakeReminder, LONDON, MAKKAH, planInput, TROMSO } from "./testPlan";
import { reconcile, fingerprint } from "../../Services/notificationReconcile";
import { prayerTimesFor } from "../prayer/prayerTimes";
import { getAmPmValue } from "../timeOfDay";

const ALL = alertsOn(0, "fajr", "dhuhr", "asr", "maghrib", "isha");
/**
 * Times differ from one another but don't follow the index: index 0 is 1:00 am, index 11 is 12:11
 * am and index 12 is 1:12 pm. A plan that kept the input order would therefore fail the sorting
 * check.
 */
const reminders = (count: number, day = "2026-03-29") =>
  Array.from({ length: count }, (_, i) =>
    fakeReminder({
      key: `-Nk${String(i).padStart(3, "0")}`,
      day,
      time: `${(i % 12) + 1}:${String(i % 60).padStart(2, "0")} ${i < 12 ? "am" : "pm"}`,
    }),
  );
const sorted = (plan: { at: number }[]) => plan.every((n, i) => i === 0 || plan[i - 1].at <= n.at);

describe("the window", () => {
  // Task reminders take the budget of 60 first and prayers get the rest: 57 leave room for 3, and
  // 70 leave none. Five prayers use it up in 60 / 5 = 12 days, while a single prayer stops at the
  // horizon, well before the budget is spent.
  test.each<[string, Partial<PlanInput>, { tasks: number; prayers: number }]>([
    ["no reminders, no alerts: nothing", {}, { tasks: 0, prayers: 0 }],
    [
      "more task reminders than the budget: the earliest 60, no prayers",
      { reminders: reminders(70), alerts: ALL },
      { tasks: 60, prayers: 0 },
    ],
    [
      "57 task reminders: prayers fill the last 3",
      { reminders: reminders(57), alerts: ALL },
      { tasks: 57, prayers: 3 },
    ],
    ["all five prayers: 60 alerts, 12 days ahead", { alerts: ALL }, { tasks: 0, prayers: 60 }],
    [
      "one prayer: no further than the horizon",
      { alerts: alertsOn(0, "asr") },
      { tasks: 0, prayers: PRAYER_HORIZON_DAYS },
    ],
  ])("%s", (_name, over, expected) => {
    const plan = planNotifications(planInput(over));
    expect({
      tasks: plan.filter((n) => n.channel === "reminder").length,
      prayers: plan.filter((n) => n.channel === "prayer").length,
    }).toEqual(expected);
    expect(sorted(plan)).toBe(true);
    // Reconciling matches pending notifications by id, so two planned ones must not share an id.
    expect(new Set(plan.map((n) => n.id)).size).toBe(plan.length);
  });

  test("the 70-reminder overflow keeps the earliest ones", () => {
    const input = planInput({ reminders: reminders(70) });
    const plan = planNotifications(input);
    // An unreadable time would become 0 here and sort first, so a broken fixture fails the
    // comparison below.
    const all = input.reminders.map((r) => reminderAt(r) ?? 0).sort((a, b) => a - b);
    expect(plan.map((n) => n.at)).toEqual(all.slice(0, 60));
  });

  test("the prayers of the 57-reminder window are the next three to come", () => {
    const plan = planNotifications(planInput({ reminders: reminders(57), alerts: ALL }));
    // At noon on the 28th in this zone (the device's, not London's): the next of the day's five.
    const todays = prayerTimesFor("2026-03-28", LONDON, planInput().settings);
    // Sunrise is among the day's times but has no alert, so it is left out before the first three
    // are taken.
    const next = Object.entries(todays ?? {})
      .filter(([name, at]) => name !== "sunrise" && at.getTime() > planInput().now)
      .map(([name]) => `prayer-2026-03-28-${name}`);
    // Checks membership, not order; the ids carry day and prayer name, so they also prove that the
    // alerts are today's.
    expect(plan.filter((n) => n.channel === "prayer").map((n) => n.id)).toEqual(
      expect.arrayContaining(next.slice(0, 3)),
    );
  });

  // The clock stands at 12:00 pm on the 28th, so 11:59 am is a minute too late and 12:00 pm itself
  // no longer counts as ahead. An unreadable time or day drops the reminder without an error.
  test.each([
    ["ticked off", { complete: true }],
    ["already past", { day: "2026-03-28", time: "11:59 am" }],
    ["at this very minute", { day: "2026-03-28", time: "12:00 pm" }],
    ["an unreadable time", { time: "noon" }],
    ["an unreadable day", { day: "2026-02-30" }],
  ])("a task reminder %s is not planned", (_name, over) => {
    expect(planNotifications(planInput({ reminders: [fakeReminder(over)] }))).toEqual([]);
  });
});

describe("texts", () => {
  test("a task reminder: the platform's title, the task's name, its day and key to open", () => {
    const [reminder] = planNotifications(planInput({ reminders: [fakeReminder()] }));
    // The notification's id is the task's own key, which lets a later plan find and replace it.
    // Month 2 is March, as Date counts months from 0.
    expect(reminder).toEqual({
      id: "-Nk1",
      at: new Date(2026, 2, 29, 9, 0).getTime(),
      title: "Pelmora Reminder",
      body: "Read Quran",
      channel: "reminder",
      day: "2026-03-29",
      taskKey: "-Nk1",
      prayer: null,
    });
  });

  test.each([
    [0, /^Asr at \d{1,2}:\d\d pm · London$/, "It's time for Asr."],
    [10, /^Asr at \d{1,2}:\d\d pm · London$/, "Asr in 10 min"],
  ] as const)("Asr %i minutes before: %p", (lead, title, body) => {
    const [asr] = planNotifications(planInput({ alerts: alertsOn(lead, "asr") }));
    const times = prayerTimesFor("2026-03-28", LONDON, planInput().settings);
    const shown = getAmPmValue(times?.asr ?? new Date(NaN));
    expect(asr).toMatchObject({
      id: "prayer-2026-03-28-asr",
      body,
      channel: "prayer",
      taskKey: null,
      prayer: "asr",
    });
    expect(asr.title).toMatch(title);
    // The title shows when the prayer begins, not when the alert fires, so it is the same with a
    // lead of 0 or 10.
    expect(asr.title).toContain(shown);
    // Alerts fall on whole minutes: the seconds are cut off first and the lead is then taken away,
    // so a prayer at 3:31:40 with a lead of 10 is due at 3:21:00.
    const minute = Math.floor((times?.asr.getTime() ?? 0) / 60_000) * 60_000;
    expect(asr.at).toBe(minute - lead * 60_000);
  });
});

describe("at the same minute", () => {
  test("a task and a prayer both come, the task first", () => {
    const asr = prayerTimesFor("2026-03-29", MAKKAH, planInput().settings)?.asr ?? new Date(NaN);
    // The task gets the prayer's time as shown, to the minute, so both land on one instant and the
    // order depends on the tie rule alone.
    const time = getAmPmValue(asr);
    const plan = planNotifications(
      planInput({
        place: MAKKAH,
        alerts: alertsOn(0, "asr"),
        reminders: [fakeReminder({ time })],
        now: new Date(2026, 2, 29, 0, 0).getTime(),
      }),
    );
    expect(plan.slice(0, 2).map((n) => [n.id, n.at])).toEqual([
      ["-Nk1", reminderAt({ day: "2026-03-29", time })],
      ["prayer-2026-03-29-asr", reminderAt({ day: "2026-03-29", time })],
    ]);
  });
});

describe("high latitudes", () => {
  test.each([
    ["London at midsummer: Isha by the rule", LONDON, "2026-06-21"],
    [
      "Tromsø in the midnight sun: every prayer from the nearest day with a night",
      TROMSO,
      "2026-06-21",
    ],
    ["Tromsø in the polar night", TROMSO, "2026-12-21"],
  ])("%s", (_name, place, day) => {
    const [y, m, d] = day.split("-").map(Number);
    // Starting at local midnight leaves the whole day ahead, so its Isha is in the plan to be
    // looked up.
    const input = planInput({ place, alerts: ALL, now: new Date(y, m - 1, d, 0, 0).getTime() });
    const plan = planNotifications(input);
    expect(plan).toHaveLength(60);
    const times = prayerTimesFor(day, place, input.settings);
    // Without this, null times would turn the expected Isha below into 0 and hide the real cause.
    expect(times).not.toBeNull();
    const isha = plan.find((n) => n.id === `prayer-${day}-isha`);
    expect(isha?.at).toBe(Math.floor((times?.isha.getTime() ?? 0) / 60_000) * 60_000);
    expect(plan.every((n) => Number.isFinite(n.at))).toBe(true);
    // Every planned day has each of its five alerts once.
    const perDay = new Map<string, number>();
    plan.forEach((n) => perDay.set(n.day, (perDay.get(n.day) ?? 0) + 1));
    const counts = [...perDay.values()];
    // The first and last days are left out, since the window can open, or the 60 alerts run out,
    // partway through a day.
    expect(counts.slice(1, -1).every((c) => c === 5)).toBe(true);
  });
});

describe("re-planning", () => {
  const input = planInput({ alerts: alertsOn(0, "asr"), reminders: [fakeReminder()] });
  // Reduces a plan to what reconcile is given about pending notifications, as if that plan had
  // been scheduled in full.
  const pendingOf = (plan: ReturnType<typeof planNotifications>) =>
    plan.map((n) => ({ id: n.id, fingerprint: fingerprint(n) }));

  test("the same plan again changes nothing", () => {
    const plan = planNotifications(input);
    expect(reconcile(pendingOf(plan), plan)).toEqual({ cancel: [], schedule: [] });
  });

  test("a change of place moves every prayer alert and leaves the task reminder", () => {
    const before = planNotifications(input);
    const after = planNotifications({ ...input, place: MAKKAH });
    const steps = reconcile(pendingOf(before), after);
    const asrIds = after.filter((n) => n.channel === "prayer").map((n) => n.id);
    // A prayer's id holds its day and name but not the place, so the ids stay the same after the
    // move. The changed content puts each of them in both lists, and the task reminder in neither.
    expect(steps.cancel.sort()).toEqual(asrIds.sort());
    expect(steps.schedule.map((n) => n.id).sort()).toEqual(asrIds.sort());
    expect(steps.schedule.every((n) => n.title.endsWith("· Makkah"))).toBe(true);
  });

  test("orphans, duplicates and others' leftovers go; a duplicate's twin comes back", () => {
    const plan = planNotifications(input);
    const task = plan.filter((n) => n.channel === "reminder")[0];
    const pending = [
      ...pendingOf(plan),
      { id: task.id, fingerprint: fingerprint(task) },
      { id: "-Deleted", fingerprint: "1|reminder|Pelmora Reminder|Gone" },
      { id: "unknown", fingerprint: null },
    ];
    const steps = reconcile(pending, plan);
    // The id held twice is listed once to cancel and once to schedule again. The two with no place
    // in the plan are just cancelled, and the unchanged prayer alerts aren't touched.
    expect(steps.cancel.sort()).toEqual(["-Deleted", "-Nk1", "unknown"]);
    expect(steps.schedule.map((n) => n.id)).toEqual(["-Nk1"]);
  });

  test("a renamed or moved task reminder is replaced", () => {
    const plan = planNotifications(input);
    const moved = planNotifications({
      ...input,
      reminders: [fakeReminder({ time: "9:30 am", taskName: "Read Quran (Juz 2)" })],
    });
    // The key, and so the id, survives the edit; the new time and name change the fingerprint,
    // which makes it a cancel followed by a schedule.
    const steps = reconcile(pendingOf(plan), moved);
    expect(steps.cancel).toEqual(["-Nk1"]);
    expect(steps.schedule).toEqual([
      expect.objectContaining({ id: "-Nk1", body: "Read Quran (Juz 2)" }),
    ]);
  });
});
