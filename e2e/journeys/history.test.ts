import assert from "node:assert/strict";
import { after, before, test } from "node:test";

import { openPage, screenshot, startApp, type AppUnderTest } from "../harness";
import { expectAccessible } from "../pages/axe";
import { DrawerPage } from "../pages/DrawerPage";
import { HistoryPage, RecordBar, type PrayerLabel, type StateLabel } from "../pages/HistoryPage";
import { HomePage } from "../pages/HomePage";
import { until } from "../pages/support";

let app: AppUnderTest;
before(async () => {
  app = await startApp();
});
after(async () => {
  await app?.close();
});

const PRAYERS: PrayerLabel[] = ["Fajr", "Dhuhr", "Asr", "Maghrib", "Isha"];
// Ten days in December 2026, in Kuala Lumpur's time (the journeys' zone).
const key = (day: number) => `2026-12-${String(day).padStart(2, "0")}`;
const at = (day: number, hour: number) =>
  new Date(`${key(day)}T${String(hour).padStart(2, "0")}:00:00+08:00`);

/** What each day records: one excused day, one missed Asr, a late Fajr. */
function dayStates(day: number): StateLabel[] {
  if (day === 4) return ["Excused", "Excused", "Excused", "Excused", "Excused"];
  if (day === 7) return ["On time", "On time", "Missed", "On time", "On time"];
  if (day === 9) return ["Late", "On time", "On time", "On time", "On time"];
  return ["On time", "On time", "On time", "On time", "On time"];
}

const task = (isComplete: boolean) => ({
  taskName: "Read Quran",
  taskContent: "",
  startTime: "",
  endTime: "",
  isComplete,
  category: "Islam",
});

test("ten days of prayers recorded: streaks, make-up count, the calendar and the week", async () => {
  const { page, errors } = await openPage(app, "/", (context) =>
    context.clock.install({ time: at(1, 23) }),
  );
  const home = await new HomePage(page).open();
  const bar = new RecordBar(page);
  const id = await home.deviceId();

  for (let day = 1; day <= 10; day++) {
    // Two tasks a day, both done on odd days; planned from elsewhere, summarised when shown.
    await app.db.rest(`Users/${id}/${key(day)}`, "PATCH", {
      "-t1": task(true),
      "-t2": task(day % 2 === 1),
    });
    if (day === 10) {
      // Before Dhuhr: it cannot be recorded yet, and nothing is written.
      await page.clock.setSystemTime(at(10, 9));
      await page.reload();
      await bar.prayer("Dhuhr").click();
      const early = page.getByText(/^Dhuhr has not begun yet: it can be recorded from \d/);
      // The banner slides in from above the screen.
      await until(async () => ((await early.boundingBox())?.y ?? -1) >= 0, "the banner in view");
      await screenshot(page, "history-record-too-early");
      assert.equal(await page.getByRole("radio").count(), 0);
      assert.equal(await app.db.rest(`Users/${id}/${key(10)}/dhuhr`), null);
    }
    await page.clock.setSystemTime(at(day, 23));
    await page.reload();
    await bar.prayer("Fajr").waitFor();
    const states = dayStates(day);
    for (const [i, prayer] of PRAYERS.entries()) await bar.record(prayer, states[i]);
    if (day === 7) await screenshot(page, "history-record-home");
  }
  await expectAccessible(page, "prayer record on home");
  await until(
    async () =>
      ((await app.db.rest(`Summaries/${id}/${key(10)}`)) as { prayers?: string } | null)
        ?.prayers === "ooooo",
    "the last day's summary",
  );
  assert.deepEqual(await app.db.rest(`Summaries/${id}/${key(7)}`), {
    done: { Islam: 2, Family: 0, Work: 0, Personal: 0 },
    planned: { Islam: 2, Family: 0, Work: 0, Personal: 0 },
    prayers: "oomoo",
    reflection: false,
  });

  const history = new HistoryPage(page);
  const drawer = new DrawerPage(page);
  const scripts: string[] = [];
  page.on("response", (response) => {
    if (response.url().endsWith(".js")) scripts.push(response.url());
  });
  await drawer.open();
  await drawer.go("History");
  await history.monthName.getByText("December 2026").waitFor();
  assert.ok(scripts.length > 0, "the history's code came when it opened");
  await history.hijri.getByText(/Jumada al-Akhirah|Rajab/).waitFor();
  await history.streaks.getByText("All five prayers: 3 days (best 5 days)").waitFor();
  await history.streaks.getByText("Every task done: 1 day (best 1 day)").waitFor();
  assert.equal(await history.owed("asr").textContent(), "1 Asr to make up");
  assert.equal(await history.owed("fajr").textContent(), "0 Fajr to make up");
  assert.match(
    (await history.day(key(4)).getAttribute("aria-label")) ?? "",
    /: 1 of 2 tasks done, all five prayers recorded$/,
  );
  assert.match(
    (await history.day(key(8)).getAttribute("aria-label")) ?? "",
    /: 1 of 2 tasks done, all/,
  );
  assert.match((await history.day(key(11)).getAttribute("aria-label")) ?? "", /: no tasks$/);
  // The scale: a day with everything done is darker than one half done, which is darker than none.
  const shade = (day: number) =>
    history.day(key(day)).evaluate((el) => getComputedStyle(el).backgroundColor);
  assert.notEqual(await shade(3), await shade(8));
  await screenshot(page, "history-month");
  await expectAccessible(page, "history month");

  // The first recorded month is the first there is; this month the last.
  assert.equal(await history.previousMonth.isDisabled(), true);
  assert.equal(await history.nextMonth.isDisabled(), true);

  await history.madeUp("Asr").click();
  await until(
    async () => (await history.owed("asr").textContent()) === "0 Asr to make up",
    "made up",
  );
  assert.equal(await history.madeUp("Asr").isDisabled(), true);

  await history.tab("Week").click();
  await history.week.getByText("Prayers: 28 on time, 1 late, 1 missed, 5 excused").waitFor();
  await screenshot(page, "history-week");
  await expectAccessible(page, "history week");

  // A day of the calendar opens in the planner.
  await history.tab("Month").click();
  await history.day(key(7)).click();
  // Pressed in the strip: the day shown, which is not today.
  await page.getByRole("button", { name: /^Mon 7 December 2026, /, pressed: true }).waitFor();
  await page.getByTestId("prayer-record").getByRole("button", { name: "Asr, Missed" }).waitFor();
  await screenshot(page, "history-opened-day");

  // In Ramadan the home counts down to iftar, and the day's fast can be recorded.
  await page.clock.setSystemTime(new Date("2027-02-20T15:00:00+08:00"));
  await page.reload();
  await page
    .getByTestId("fast-countdown")
    .getByText(/^Iftar in \d/)
    .waitFor();
  await page.getByRole("button", { name: "Fast, Not recorded" }).click();
  await page.getByRole("radio", { name: "Fast: Fasted" }).click();
  await page.getByRole("button", { name: "Fast, Fasted" }).waitFor();
  await screenshot(page, "history-ramadan-home");
  assert.deepEqual(errors, []);
});
