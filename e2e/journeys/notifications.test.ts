/*
 * Drives one user through prayer alerts and a task reminder on a page whose clock the test moves
 * by hand. Two timed tasks are created and one is deleted, then the city changes from Kuala Lumpur
 * to Singapore between the reminder and the Asr alert. The expected Asr times come from the app's
 * own calculation for both places. Two lists are compared at the end: what the page recorded as
 * shown, and what the service worker's registration still displays. Time only moves forward, so
 * the order of the steps is part of the test.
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
import { prayerTimesFor } from "../../App/Domain/prayer/prayerTimes";
import type { Place } from "../../App/Domain/prayer/places";
import { getAmPmValue } from "../../App/Domain/timeOfDay";

let app: AppUnderTest;
before(async () => {
  app = await startApp();
});
after(async () => {
  await app?.close();
});

type Shown = { title: string; body: string; via: string };

// Christmas afternoon in the page's zone (the harness gives the browser this process's TZ).
const START = new Date(2026, 11, 25, 14, 0);
/**
 * Must name the same calendar day as START, whose month 11 is December because Date counts months
 * from zero.
 */
const DAY = "2026-12-25";
const city = (name: string, country: string, latitude: number, longitude: number): Place => ({
  source: "city",
  name,
  country,
  latitude,
  longitude,
});
// As the city table has them; the method follows the country, as in the app.
const KUALA_LUMPUR = city("Kuala Lumpur", "MY", 3.14, 101.69);
const SINGAPORE = city("Singapore", "SG", 1.29, 103.85);
/**
 * Cut to the whole minute, so the result can be compared, formatted for the expected title and
 * used as a clock target. A place without times throws here, which names the cause instead of
 * failing later on an alert that never comes.
 */
const asrOf = (place: Place): Date => {
  const times = prayerTimesFor(DAY, place, {
    method: null,
    madhab: "shafi",
    highLatitudeRule: "recommended",
    hijriOffset: 0,
  });
  if (!times) throw new Error(`no prayer times for ${place.name}`);
  const minute = new Date(times.asr);
  minute.setSeconds(0, 0);
  return minute;
};

test("Asr at the time and a task reminder come once each; a deleted task's and the old city's do not", async () => {
  const { page, context, errors } = await openPage(app, "/", async (ctx) => {
    await ctx.grantPermissions(["notifications"]);
    // The fake clock goes in during setup, so the timers the app sets follow it and runFor can
    // fire them without real waiting.
    await ctx.clock.install({ time: START });
  });
  const home = await new HomePage(page).open();
  const forms = new FormsPage(page, home);
  const prayer = new PrayerPage(page);
  const drawer = new DrawerPage(page);
  // The worker that shows them (a built app registers it once the page has loaded).
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  // Reads as an empty list until something has been recorded, so polling its length can start at
  // zero.
  const shown = () =>
    page.evaluate(() => (window as unknown as { __pelmoraShown?: Shown[] }).__pelmoraShown ?? []);
  const inTray = () =>
    page.evaluate(async () => {
      const registration = await navigator.serviceWorker.ready;
      const list = await registration.getNotifications();
      return list.map((n) => ({ title: n.title, body: n.body }));
    });

  await drawer.open();
  await drawer.go("Prayer times");
  await page.getByText(/can't alert|only while a page/).waitFor();
  await prayer.pickCity("Kuala Lumpur", "Kuala Lumpur, Malaysia");
  // The first place chosen brings the one offer; the user picks alerts one by one instead.
  const offer = page.getByTestId("alerts-offer");
  await offer.waitFor();
  await screenshot(page, "notifications-offer");
  await expectAccessible(page, "prayer alerts offer");
  await offer.getByRole("button", { name: "Not now" }).click();
  await offer.waitFor({ state: "detached" });
  await page.getByRole("button", { name: "Asr Off" }).click();
  await prayer.choice("At the time").click();
  await page.getByRole("button", { name: "Asr At the time" }).waitFor();
  await screenshot(page, "notifications-asr-on");

  await drawer.open();
  await drawer.go("Home");
  // Both times, 2:20 pm and 2:25 pm, lie inside the half hour that is run next.
  for (const [name, minute] of [
    ["Call my mother", 20],
    ["Buy dates", 25],
  ] as const) {
    await forms.createTimedTask("Family", name, { hour: 2, minute, period: "pm" });
  }
  // Deleted before its time: its reminder goes with it.
  await forms.openTask("Family", "Buy dates");
  await forms.button("Delete").click();
  await forms.button("Confirm").click();
  await home.panel("Family").getByText("Buy dates", { exact: true }).waitFor({ state: "detached" });

  // The argument means thirty minutes, taking the clock from 14:00 to about 14:30. That passes
  // 14:20 and 14:25, so exactly one entry proves the deleted task stayed silent.
  await page.clock.runFor("30:00");
  await until(async () => (await shown()).length === 1, "the task's reminder");
  assert.deepEqual(await shown(), [
    { title: "Pelmora Reminder", body: "Call my mother", via: "worker" },
  ]);

  // A new city moves the Asr alert to its own time.
  const kl = asrOf(KUALA_LUMPUR);
  const sg = asrOf(SINGAPORE);
  // Singapore's alert must fall first. The clock stops just after it, then runs on past Kuala
  // Lumpur's time to show that the old alert is gone.
  assert.ok(
    sg < kl,
    `Singapore's Asr ${getAmPmValue(sg)} before Kuala Lumpur's ${getAmPmValue(kl)}`,
  );
  await drawer.open();
  await drawer.go("Prayer times");
  await prayer.pickCity("Singapore", "Singapore, Singapore");
  await prayer.place.getByText("Times for Singapore —").waitFor();

  // runFor takes a duration, so the page's current time is subtracted from the target; the extra
  // 30 seconds carry the clock past the minute itself.
  await page.clock.runFor(sg.getTime() - (await page.evaluate(() => Date.now())) + 30_000);
  await until(async () => (await shown()).length === 2, "the Asr alert");
  // A minute past the old city's Asr, the list must still hold two entries; a leftover alert would
  // make a third.
  await page.clock.runFor(kl.getTime() - (await page.evaluate(() => Date.now())) + 60_000);
  const expected = [
    { title: "Pelmora Reminder", body: "Call my mother", via: "worker" },
    { title: `Asr at ${getAmPmValue(sg)} · Singapore`, body: "It's time for Asr.", via: "worker" },
  ];
  assert.deepEqual(await shown(), expected);
  assert.deepEqual(
    await inTray(),
    expected.map(({ title, body }) => ({ title, body })),
  );
  assert.deepEqual(errors, []);
  await context.close();
});
