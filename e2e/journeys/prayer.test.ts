/*
 * Follows prayer times from the home page through the city picker into a task tied to a prayer,
 * and checks both the screen and the stored data. The first test picks Mecca, repeats a task 15
 * minutes after Fajr over three days and looks at each day's timeline. The second opens the app in
 * the UTC zone and checks the default place and the note about the device's clock. Each test opens
 * its own page on one shared app and ends by requiring that no page errors were collected.
 */
import assert from "node:assert/strict";
import { after, before, test } from "node:test";

import { openPage, screenshot, startApp, type AppUnderTest } from "../harness";
import { expectAccessible } from "../pages/axe";
import { DrawerPage } from "../pages/DrawerPage";
import { FormsPage } from "../pages/FormsPage";
import { HomePage } from "../pages/HomePage";
import { PrayerPage } from "../pages/PrayerPage";
import { until } from "../pages/support";

let app: AppUnderTest;
before(async () => {
  app = await startApp();
});
after(async () => {
  await app?.close();
});

/**
 * A stored day, keyed by task; null when the database has nothing at that path.
 */
type Node = Record<string, Record<string, unknown>> | null;

test("pick a city; Read Quran 15 min after Fajr over three days sits after Fajr on each day", async () => {
  const { page, context, errors } = await openPage(app);
  // Which scripts arrive, to see that the city table comes only with the picker.
  const scripts: string[] = [];
  // Collects script addresses for two checks: none for the city table before the picker opens, at
  // least one after a city is chosen.
  page.on("response", (response) => {
    if (response.url().endsWith(".js")) scripts.push(response.url());
  });
  const home = await new HomePage(page).open();
  const forms = new FormsPage(page, home);
  const prayer = new PrayerPage(page);
  const id = await home.deviceId();
  // Promise.all keeps the order, so days[n] is the key for offset n; the calendar clicks and the
  // timeline loop rely on that.
  const days = await Promise.all([0, 1, 2].map((offset) => home.dayKey(offset)));

  // When, how long until, and where; the device's own zone needs no word on its clock.
  await page
    .getByTestId("next-prayer")
    .getByText(/^(Fajr|Dhuhr|Asr|Maghrib|Isha) \d{1,2}:\d\d [ap]m · in \d.* · Kuala Lumpur$/)
    .waitFor();
  assert.equal(await page.getByTestId("device-clock-note").count(), 0);
  await page.getByTestId("hijri-header").getByText(/ AH$/).waitFor();
  await screenshot(page, "prayer-home");
  await expectAccessible(page, "prayer home");

  const drawer = new DrawerPage(page);
  await drawer.open();
  await drawer.go("Prayer times");
  await prayer.place.getByText(/^Times for .+ —/).waitFor();
  assert.ok(!scripts.some((url) => /\/cities-/.test(url)), "no city table before the picker");
  await prayer.change.click();
  await prayer.attribution.waitFor();
  await prayer.search.fill("Makkah");
  await screenshot(page, "prayer-city-picker");
  await expectAccessible(page, "prayer city picker");
  await prayer.city("Mecca, Saudi Arabia").click();
  await prayer.search.waitFor({ state: "detached" });
  await prayer.place.getByText("Times for Mecca —").waitFor();
  await page.getByRole("button", { name: "Use Kuala Lumpur (your time zone)" }).waitFor();
  assert.ok(
    scripts.some((url) => /\/cities-/.test(url)),
    "the city table came with the picker",
  );
  // Nobody picked a method: the automatic choice is checked and names the one that goes with the
  // new city.
  assert.ok(await prayer.choice("Automatic: Umm al-Qura, Makkah").isChecked());
  await screenshot(page, "prayer-settings");
  await expectAccessible(page, "prayer settings");

  await drawer.open();
  await drawer.go("Home");
  await forms.openNewTask("Islam");
  await forms.taskName.fill("Read Quran");
  await prayer.choice("After a prayer").click();
  await page.getByLabel("Minutes from the prayer", { exact: true }).fill("15");
  await page
    .getByTestId("anchor-preview")
    .getByText(/^15 min after Fajr: \d/)
    .waitFor();
  await forms.repeatToggle.click();
  // Only the two later days are clicked; the first is the day the form was opened on, and the loop
  // over stored days expects the task there as well.
  await forms.calendarDay(days[1]).click();
  await forms.calendarDay(days[2]).click();
  await screenshot(page, "prayer-create-anchored");
  await expectAccessible(page, "create form with a prayer time");
  await forms.submit.click();
  await forms.text("Task Added Successfully").waitFor();

  await forms.heading("Create Task").waitFor({ state: "detached" });
  const panel = home.panel("Islam");
  await panel.getByText("after Fajr +15", { exact: true }).waitFor();
  const starts: string[] = [];
  for (const day of days) {
    const node = (await app.db.rest(`Users/${id}/${day}`)) as Node;
    // An empty day gives an undefined task, so the assertion below fails with the day in its
    // message instead of a TypeError.
    const [task] = Object.values(node ?? {});
    assert.equal(task?.anchorPrayer, "fajr", `anchored on ${day}`);
    assert.equal(task?.anchorOffset, 15);
    assert.match(String(task?.startTime), /^\d{1,2}:\d\d (am|pm)$/);
    // Kept per day because Fajr moves with the date; the timeline must show each day's own start
    // time.
    starts.push(String(task?.startTime));
  }

  await home.showTimeline.click();
  for (const [offset, day] of days.entries()) {
    await home.pickDay(offset);
    // Switching days takes a moment to render, so the rows are polled for the task before their
    // order is read.
    await until(
      async () => (await prayer.timelineRows()).includes("Read Quran"),
      `timeline of ${day}`,
    );
    const rows = await prayer.timelineRows();
    const fajr = rows.findIndex((row) => row.startsWith("Fajr prayer at "));
    // findIndex gives -1 when there is no Fajr row, and any found task would then count as later,
    // so the index is checked first.
    assert.ok(fajr >= 0 && rows.indexOf("Read Quran") > fajr, `${day}: ${rows.join(" | ")}`);
    // One row for each of the five daily prayers, so a missing or doubled one fails.
    assert.equal(rows.filter((row) => / prayer at /.test(row)).length, 5);
    await page.getByText(starts[offset], { exact: true }).first().waitFor();
  }
  await screenshot(page, "prayer-timeline");
  await expectAccessible(page, "prayer timeline");
  assert.deepEqual(errors, []);
  await context.close();
});

test("a device without a time zone: Makkah's times, said to be in the device's clock", async () => {
  // The last argument sets the browser's zone; no setup callback is needed, hence the undefined.
  const { page, context, errors } = await openPage(app, "/", undefined, "UTC");
  const home = await new HomePage(page).open();
  const line = page.getByTestId("next-prayer");
  await line
    .getByText(/^(Fajr|Dhuhr|Asr|Maghrib|Isha) \d{1,2}:\d\d [ap]m · in \d.* · Makkah$/)
    .waitFor();
  // With Makkah three hours ahead, a prayer at 12:00 there reads 9:00 am on this clock, which is
  // why the note is shown.
  await page
    .getByTestId("device-clock-note")
    .getByText("Times in this device's clock (UTC); Makkah keeps UTC+3")
    .waitFor();
  await screenshot(page, "prayer-home-utc");
  await expectAccessible(page, "prayer home on a device without a zone");
  // The next-prayer line also leads to the prayer settings, so the drawer isn't needed here.
  await line.click();
  const prayer = new PrayerPage(page);
  await prayer.place.getByText("Times for Makkah —").waitFor();
  await prayer.change.click();
  await prayer.search.fill("Kuala Lumpur");
  await prayer.city("Kuala Lumpur, Malaysia").click();
  await prayer.search.waitFor({ state: "detached" });
  // UTC points to no city, so the way back is labelled as the default place and not as the time
  // zone's city, as it was in the first test.
  const back = page.getByRole("button", { name: "Use Makkah (the default place)" });
  await back.waitFor();
  await new DrawerPage(page).open();
  await new DrawerPage(page).go("Home");
  await line.getByText(/ · Kuala Lumpur$/).waitFor();
  // The note follows the chosen place: at UTC+8, 1:00 pm in Kuala Lumpur is 5:00 am on this
  // device.
  await page
    .getByTestId("device-clock-note")
    .getByText("Times in this device's clock (UTC); Kuala Lumpur keeps UTC+8")
    .waitFor();
  await home.menuButton.waitFor();
  assert.deepEqual(errors, []);
  await context.close();
});
