/*
 * Checks that clicking a notification leads to the thing it was about, with the browser's clock
 * under the test's control. A reminder or alert is set up, the clock is moved past its time, and
 * the entry is clicked in the tray; the app must then show the right day and page and focus the
 * task or prayer. The cases are an app already open elsewhere, a task deleted in the meantime, an
 * app started from the notification's address, and a prayer alert.
 */
import assert from "node:assert/strict";
import { after, before, test } from "node:test";

import { openPage, screenshot, startApp, type AppUnderTest } from "../harness";
import { expectAccessible } from "../pages/axe";
import { DrawerPage } from "../pages/DrawerPage";
import { FormsPage } from "../pages/FormsPage";
import { HomePage } from "../pages/HomePage";
import { NotificationTray } from "../pages/NotificationTray";
import { PrayerPage } from "../pages/PrayerPage";
import { until } from "../pages/support";
import { prayerTimesFor } from "../../App/Domain/prayer/prayerTimes";

let app: AppUnderTest;
before(async () => {
  app = await startApp();
});
after(async () => {
  await app?.close();
});

// Christmas afternoon in the page's zone (the harness gives the browser this process's TZ).
const START = new Date(2026, 11, 25, 14, 0);
/**
 * The day of `START`, where month index 11 is December, written once as the database key and once
 * as the strip's spoken label. The three have to change together.
 */
const DAY = "2026-12-25";
const SPOKEN_DAY = "Fri 25 December 2026";
// Enough reports before it that the reminded task is far below the fold of its page.
const REPORTS = Object.fromEntries(
  Array.from({ length: 14 }, (_, i) => [
    `-A${String(i).padStart(3, "0")}`,
    { taskName: `Report ${i + 1}`, taskContent: "", category: "Work", isComplete: false },
  ]),
);

test("a click on a reminder brings the app to its task: day, page, in view, lit and focused; a deleted one is said to be gone", async () => {
  // Permission and clock are set on the browser context, not through the app's own screens, so its
  // first page already has both.
  const { page, context, errors } = await openPage(app, "/", async (ctx) => {
    await ctx.grantPermissions(["notifications"]);
    await ctx.clock.install({ time: START });
  });
  const home = await new HomePage(page).open();
  const forms = new FormsPage(page, home);
  const tray = new NotificationTray(context, page);
  await tray.worker();
  const id = await home.deviceId();
  // PUT replaces the whole day, so it has to come before the two timed tasks; afterwards it would
  // wipe them out.
  await app.db.rest(`Users/${id}/${DAY}`, "PUT", REPORTS);
  await home.showPage("Work");
  await home.panel("Work").getByText("Report 14", { exact: true }).waitFor({ state: "attached" });
  for (const [name, minute] of [
    ["Call the printer", 20],
    ["Buy paper", 30],
  ] as const) {
    // Starts at 2:20 pm and 2:30 pm, both ahead of the page's clock, which began at 2 pm.
    await forms.createTimedTask("Work", name, { hour: 2, minute, period: "pm" });
  }

  // The user has moved on: another day, another page, the timeline.
  await home.pickDay(1);
  await home.showPage("Islam");
  await home.showTimeline.click();
  // Runs the page's clock on by 31 minutes, from 2 pm to at least 2:31 pm, past the start of both
  // tasks.
  await page.clock.runFor("31:00");
  await until(async () => (await tray.entries()).length === 2, "both reminders shown");

  assert.ok(await tray.click("Call the printer"), "the reminder is in the tray");
  const lit = page.getByTestId("task-lit");
  await lit.waitFor();
  assert.match((await lit.textContent()) ?? "", /Call the printer/);
  assert.equal(await home.tab("Work").getAttribute("aria-selected"), "true");
  assert.equal(await home.day(SPOKEN_DAY).getAttribute("aria-pressed"), "true");
  // In view above the tab bar, and where the keyboard and a screen reader are now.
  const box = await lit.boundingBox();
  const bar = await home.tab("Work").boundingBox();
  // The card's lower edge must not reach below the top of the tab bar: a card at y = 300 with a
  // height of 80 ends at 380, which fits above a bar at 760. A card that is not drawn has no box
  // and fails too.
  assert.ok(
    box && bar && box.y > 0 && box.y + box.height <= bar.y,
    `card at ${JSON.stringify(box)}`,
  );
  assert.ok(await lit.evaluate((el) => el === document.activeElement), "the card has the focus");
  await screenshot(page, "notification-opened-task");
  await expectAccessible(page, "home with a task opened from its reminder");
  // Three more seconds on the page's clock must be enough for the highlight to end by itself.
  await page.clock.runFor(3000);
  await lit.waitFor({ state: "detached" });

  // Deleted after its reminder came: the day shows, and the user is told.
  await forms.openTask("Work", "Buy paper");
  await forms.button("Delete").click();
  await forms.button("Confirm").click();
  await home.panel("Work").getByText("Buy paper", { exact: true }).waitFor({ state: "detached" });
  // Leaves the task's day again, so that the click has a day to bring back; its entry is still in
  // the tray although the task is gone.
  await home.pickDay(2);
  assert.ok(await tray.click("Buy paper"));
  await home.day(SPOKEN_DAY).and(page.locator('[aria-pressed="true"]')).waitFor();
  await page.clock.runFor(3500);
  await page.getByText("The task this reminder was about has been deleted.").waitFor();
  await screenshot(page, "notification-opened-deleted-task");
  // With the task deleted, no other card may be lit in its place.
  assert.equal(await page.getByTestId("task-lit").count(), 0);
  assert.deepEqual(errors, []);
  await context.close();
});

test("a click with no page open starts the app on its task once the day has come; a prayer's lights the prayer", async () => {
  const { page, context, errors } = await openPage(app, "/", async (ctx) => {
    await ctx.grantPermissions(["notifications"]);
    await ctx.clock.install({ time: START });
  });
  const home = await new HomePage(page).open();
  const id = await home.deviceId();
  // Tomorrow's: a new page starts on today.
  await app.db.rest(`Users/${id}/2026-12-26`, "PUT", {
    ...REPORTS,
    "-B001": { taskName: "Read the contract", category: "Personal", isComplete: false },
  });
  // What the worker opens when no page of the app is open.
  await page.goto(`${app.site.url}/home?opened=notification&day=2026-12-26&task=-B001`);
  const lit = page.getByTestId("task-lit");
  await lit.waitFor();
  assert.match((await lit.textContent()) ?? "", /Read the contract/);
  assert.equal(await home.tab("Personal").getAttribute("aria-selected"), "true");
  assert.equal(await home.day("Sat 26 December 2026").getAttribute("aria-pressed"), "true");
  // The page's clock is the test's: the strip's fade and the pager's slide need it to move on.
  await page.clock.runFor(800);
  await screenshot(page, "notification-opened-cold");
  await home.pickDay(0);

  // Asr's alert, clicked, lights Asr in the day's prayer record, ready to be recorded.
  const drawer = new DrawerPage(page);
  const prayer = new PrayerPage(page);
  await drawer.open();
  await drawer.go("Prayer times");
  await prayer.pickCity("Kuala Lumpur", "Kuala Lumpur, Malaysia");
  await page.getByTestId("alerts-offer").getByRole("button", { name: "Not now" }).click();
  await page.getByRole("button", { name: "Asr Off" }).click();
  await prayer.choice("At the time").click();
  await page.getByRole("button", { name: "Asr At the time" }).waitFor();
  // Works out the day's times with the app's own function instead of a fixed hour. City and
  // calculation choices have to match what the app uses after the steps above, or the clock would
  // be moved to the wrong moment.
  const times = prayerTimesFor(
    DAY,
    { source: "city", name: "Kuala Lumpur", country: "MY", latitude: 3.14, longitude: 101.69 },
    { method: null, madhab: "shafi", highLatitudeRule: "recommended", hijriOffset: 0 },
  );
  assert.ok(times);
  // The distance from the page's present to Asr, plus one minute. If Asr were at 16:30 and the
  // page's clock at 14:05, it would run 146 minutes. The present is asked of the page, because the
  // test process has a different clock.
  await page.clock.runFor(times.asr.getTime() - (await page.evaluate(() => Date.now())) + 60_000);
  const tray = new NotificationTray(context, page);
  // Exactly one entry: only Asr's alert was switched on, and the tasks written above have no start
  // time.
  await until(async () => (await tray.entries()).length === 1, "the Asr alert shown");
  assert.ok(await tray.click("It's time for Asr."));
  const asr = page.getByTestId("record-asr");
  // Polled, because the focus moves only after the app has handled the click.
  await until(
    () => asr.evaluate((el) => el === document.activeElement),
    "Asr in the record has the focus",
  );
  await screenshot(page, "notification-opened-prayer");
  assert.deepEqual(errors, []);
  await context.close();
});
