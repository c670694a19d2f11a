/*
 * Covers the home screen's day: its list and timeline, ticking tasks, changing days, going offline
 * and very long lists. Tests start from a fresh context, which is a new device with its own id, so
 * their data does not mix although they share one database. Most seed a day through the operator's
 * access, then read the screen and sometimes the database again. Later writes through that same
 * access stand in for a second client.
 */
import assert from "node:assert/strict";
import { after, before, test } from "node:test";

import { openPage, screenshot, startApp, type AppUnderTest, type OpenedPage } from "../harness";
import { expectAccessible } from "../pages/axe";
import { HomePage } from "../pages/HomePage";
import { bannerOnScreen, OFFLINE_NOTICE, snapshotHolds, until, untilStill } from "../pages/support";

let app: AppUnderTest;
before(async () => {
  app = await startApp();
});
after(async () => {
  await app?.close();
});

/**
 * The given fields are spread last and so win over the blanks. Name and category have no default
 * and must come from the caller.
 */
const task = (fields: Record<string, unknown>) => ({
  taskContent: "",
  startTime: "",
  endTime: "",
  isComplete: false,
  ...fields,
});

/** A day with tasks on two pages, one of them done, and a journal entry. */
const seededDay = () => ({
  "-N001": task({
    taskName: "Fajr in the mosque",
    startTime: "5:40 am",
    isComplete: true,
    category: "Islam",
  }),
  "-N002": task({
    taskName: "Read Surah Al-Mulk",
    taskContent: "After Isha",
    startTime: "9:30 pm",
    endTime: "9:45 pm",
    category: "Islam",
  }),
  "-N003": task({
    taskName: "Team standup",
    taskContent: "Sprint review",
    startTime: "10:00 am",
    endTime: "10:15 am",
    category: "Work",
  }),
  "-N004": task({ taskName: "Lunch with the team", startTime: "12:30 pm", category: "Work" }),
  "-N005": task({ taskName: "Tahajjud", startTime: "12:15 am", category: "Islam" }),
  "-N006": task({ taskName: "Plan the week", category: "Work" }),
  reflection: "A good start",
});

/**
 * The id and today's key are what a test needs to build its own database paths later.
 */
interface Opened extends OpenedPage {
  home: HomePage;
  id: string;
  today: string;
}

/** A fresh browser (so a fresh device) on the home screen, with `day` seeded under today. */
async function openHome(day?: Record<string, unknown>): Promise<Opened> {
  // The page has to open first, because the device id exists only once the app has run. The day is
  // therefore written to a screen already open, and tests wait for a task to appear before
  // counting anything.
  const opened = await openPage(app);
  const home = await new HomePage(opened.page).open();
  const id = await home.deviceId();
  const today = await home.dayKey();
  if (day) await app.db.rest(`Users/${id}/${today}`, "PUT", day);
  return { ...opened, home, id, today };
}

// Counts do not wait, so the test first waits for one seeded task; after that a count of 0 means
// absent rather than not yet loaded.
test("a seeded day shows its tasks on their pages and the empty states elsewhere", async () => {
  const { page, home, context, errors } = await openHome(seededDay());
  const islam = home.panel("Islam");
  await islam.getByText("Read Surah Al-Mulk").waitFor();
  assert.equal(await islam.getByText("Fajr in the mosque").count(), 1);
  assert.equal(await islam.getByText("Team standup").count(), 0);
  assert.ok(await home.isStruckThrough(islam.getByText("Fajr in the mosque")));
  assert.equal(await home.checkbox("Fajr in the mosque").isChecked(), true);
  // The boxes draw their own glyphs from the app's set, a ticked one another than an empty one.
  const glyph = (name: string) => home.shownGlyph(name);
  // One done task and one open task, so both drawings of the box are on screen at once.
  const [ticked, empty] = [await glyph("Fajr in the mosque"), await glyph("Read Surah Al-Mulk")];
  assert.equal(ticked, String.fromCodePoint(0xf0132), `ticked box drawn as ${ticked}`);
  assert.equal(empty, String.fromCodePoint(0xf0131), `empty box drawn as ${empty}`);
  assert.ok(await islam.getByText("After Isha").isVisible());
  await screenshot(page, "day-list");
  await expectAccessible(page, "home");

  // A swipe to the left brings the next page.
  await home.swipePages(-250);
  await home.panel("Family").waitFor();

  const work = await home.showPage("Work");
  await work.getByText("Team standup").waitFor();
  assert.equal(await work.getByText("Plan the week").count(), 1);
  // An untimed task shows no time row: no "~", no dangling arrow.
  const untimed = work.getByRole("button").filter({ hasText: "Plan the week" });
  assert.equal(await untimed.getByText("~", { exact: true }).count(), 0);

  const family = await home.showPage("Family");
  await family.getByText("No upcoming family tasks").waitFor();
  const personal = await home.showPage("Personal");
  await personal.getByText("No upcoming personal tasks").waitFor();
  // The journal entry is stored beside the tasks in the same node and must not be drawn as one.
  assert.equal(await page.getByText("A good start").count(), 0);
  assert.deepEqual(errors, []);
  await context.close();
});

test("ticking strikes the name through after the round trip; the bars follow while open", async () => {
  const { page, home, id, today, context, errors } = await openHome(seededDay());
  const name = home.panel("Islam").getByText("Read Surah Al-Mulk");
  await name.waitFor();
  assert.equal(await home.isStruckThrough(name), false);

  await home.checkbox("Read Surah Al-Mulk").click();
  // The box is ticked at once, before the database has answered; the line through the name is
  // waited for further down.
  assert.equal(await home.checkbox("Read Surah Al-Mulk").isChecked(), true);
  await page.getByTestId("clap").waitFor();
  // Gives the clap time to get going before the picture is taken.
  await page.waitForTimeout(500);
  await screenshot(page, "day-clap");
  // The line comes from a computed style, which no locator wait covers, so the page itself is
  // polled.
  await page.waitForFunction(
    (el) => el !== null && getComputedStyle(el).textDecorationLine.includes("line-through"),
    await name.elementHandle(),
  );
  // The strike-through has shown by now, so the stored value must already be true.
  assert.deepEqual(await app.db.rest(`Users/${id}/${today}/-N002/isComplete`), true);
  await page.getByTestId("clap").waitFor({ state: "detached", timeout: 5000 });

  await home.progressButton.click();
  await page.getByText("Today's Progress").waitFor();
  await page.getByText("Swipe to dismiss").waitFor();
  // Islam: 3 of 3 minus Tahajjud → 2 of 3; overall 2 of 6.
  assert.equal(await home.barPercent("ISLAM"), 67);
  // Work has three tasks and none done. Family has no tasks at all and must still read 0. Overall
  // is 2 of 6, rounded to 33; the journal entry is not counted.
  assert.equal(await home.barPercent("WORK"), 0);
  assert.equal(await home.barPercent("FAMILY"), 0);
  assert.equal(await home.barPercent("OVERALL"), 33);

  // Another client completes two Work tasks while the window is open.
  await app.db.rest(`Users/${id}/${today}/-N003`, "PATCH", { isComplete: true });
  // With both done, Work stands at 2 of 3 and overall at 4 of 6, which each round to 67.
  await app.db.rest(`Users/${id}/${today}/-N004`, "PATCH", { isComplete: true });
  // After the first write alone Work would read 33, so waiting for 67 means both have arrived and
  // the overall bar can be read straight away.
  await page.waitForFunction(
    () =>
      document.querySelector('[aria-label="WORK progress"]')?.getAttribute("aria-valuenow") ===
      "67",
  );
  assert.equal(await home.barPercent("OVERALL"), 67);
  // The bars animate to their new length.
  await untilStill(home.bar("OVERALL").locator(":scope > *").first(), "the bars");
  await screenshot(page, "day-progress");
  await expectAccessible(page, "progress window");

  // A short drag leaves it open; a long one closes it.
  await home.swipeProgress(60);
  // Visibility is read at once, so the window first gets time to close if the short drag had
  // wrongly dismissed it.
  await page.waitForTimeout(700);
  assert.ok(await page.getByText("Today's Progress").isVisible());
  await home.swipeProgress(-180);
  await page.getByText("Today's Progress").waitFor({ state: "detached", timeout: 5000 });
  assert.deepEqual(errors, []);
  await context.close();
});

test("the timeline shows only timed tasks, in clock order, and stays on across days", async () => {
  const { page, home, id, context, errors } = await openHome(seededDay());
  await home.panel("Islam").getByText("Read Surah Al-Mulk").waitFor();
  await home.showTimeline.click();
  await home.showList.waitFor();
  await page.getByTestId("timeline-title").first().waitFor();
  // The order is by clock and not by text or key: 12:15 am comes first as a quarter past midnight,
  // and 12:30 pm falls after 10:00 am. The untimed "Plan the week" is left out.
  assert.deepEqual(await home.timelineTitles(), [
    "Tahajjud",
    "Fajr in the mosque",
    "Team standup",
    "Lunch with the team",
    "Read Surah Al-Mulk",
  ]);
  await screenshot(page, "day-timeline");
  await expectAccessible(page, "home timeline");

  const tomorrow = await home.dayKey(1);
  await app.db.rest(`Users/${id}/${tomorrow}`, "PUT", {
    "-N100": task({ taskName: "Visit grandparents", startTime: "4:00 pm", category: "Family" }),
    "-N101": task({ taskName: "No time yet", category: "Family" }),
  });
  // Seeded before the day is picked. The timeline must still be on afterwards, and the task
  // without a time must stay out of it.
  await home.pickDay(1);
  await page.getByText("Visit grandparents").waitFor();
  assert.deepEqual(await home.timelineTitles(), ["Visit grandparents"]);
  assert.ok(await home.showList.isVisible());

  // Nothing was written for this day, so it shows the empty timeline.
  await home.pickDay(2);
  await page.getByText("No task added in your timeline yet").waitFor();
  // No timed task, yet the day still has its five prayers.
  assert.equal(await page.getByTestId("timeline-prayer").count(), 5);
  await screenshot(page, "day-timeline-empty");

  await home.showList.click();
  // Back to the list: a fresh set of pages starts on Islam.
  await home.panel("Islam").waitFor();
  assert.deepEqual(errors, []);
  await context.close();
});

test("picking another day shows that day, and a second client's task appears live", async () => {
  const { page, home, id, today, context, errors } = await openHome({
    "-N001": task({ taskName: "Today's task", category: "Work" }),
  });
  await home.showPage("Work");
  await home.panel("Work").getByText("Today's task").waitFor();

  // The offset of -1 makes this yesterday's key, matching the day picked below.
  const dayAfter = await home.dayKey(-1);
  await app.db.rest(`Users/${id}/${dayAfter}`, "PUT", {
    "-N200": task({ taskName: "Yesterday's task", category: "Work" }),
  });
  await home.pickDay(-1);
  const yesterday = await home.spokenDay(-1);
  // The page shown is kept across the change of day.
  await home.panel("Work").getByText("Yesterday's task").waitFor();
  // Yesterday's task is already on screen, so today's must be gone by now.
  assert.equal(await page.getByText("Today's task").count(), 0);
  // The day shown and today are each marked, and the day's name carries its Hijri date.
  assert.equal(await home.day(yesterday).getAttribute("aria-pressed"), "true");
  // The two marks are independent: pressed follows the day being shown, current stays on today.
  // With yesterday picked, each cell carries just one of them.
  assert.equal(await home.day(yesterday).getAttribute("aria-current"), null);
  const todayCell = home.day(await home.spokenDay(0));
  assert.equal(await todayCell.getAttribute("aria-current"), "date");
  assert.equal(await todayCell.getAttribute("aria-pressed"), "false");
  // Looks for a comma, a day number and the start of a capitalised month name, as in ", 9
  // Ramadan", without fixing which date it is.
  assert.match(String(await todayCell.getAttribute("aria-label")), /, \d{1,2} [A-Z][a-z]/);

  // Written under a new key in the day on screen, as another client would do, and expected without
  // a reload.
  await app.db.rest(
    `Users/${id}/${dayAfter}/-N201`,
    "PUT",
    task({ taskName: "Added elsewhere", category: "Work" }),
  );
  await home.panel("Work").getByText("Added elsewhere").waitFor();
  // Writes to today meanwhile do not show on yesterday.
  await app.db.rest(
    `Users/${id}/${today}/-N202`,
    "PUT",
    task({ taskName: "Not on this day", category: "Work" }),
  );
  // An absence cannot be waited for, so a stray update gets half a second to show before the
  // count.
  await page.waitForTimeout(500);
  assert.equal(await page.getByText("Not on this day").count(), 0);
  assert.deepEqual(errors, []);
  await context.close();
});

test("losing the connection flashes the offline notice each time; regaining it shows nothing", async () => {
  const { page, home, context } = await openHome();
  // Polls for either state, so the same helper waits for the notice to come and to go. The longer
  // limit leaves room for the notice to run its time.
  const shown = (expected: boolean, what: string) =>
    until(async () => (await bannerOnScreen(page, OFFLINE_NOTICE)) === expected, what, 8000);
  await home.menuButton.waitFor();
  await context.setOffline(true);
  await shown(true, "the notice shows");
  // The browser is still offline here: the notice leaves by itself and not because the connection
  // came back.
  await shown(false, "the notice has gone after its time");
  await context.setOffline(false);
  // Nothing is to come: watch for a while that the notice stays away.
  const end = Date.now() + 1500;
  // Looks about every 50 ms for 1.5 s, because a single look could miss a notice that only
  // flashes.
  while (Date.now() < end) {
    assert.equal(await bannerOnScreen(page, OFFLINE_NOTICE), false, "no notice when back online");
    await page.waitForTimeout(50);
  }
  // A second loss must show the notice again, so having shown it once may not silence it.
  await context.setOffline(true);
  await shown(true, "the notice shows again");
  await page.waitForTimeout(600);
  await screenshot(page, "day-offline");
  await context.setOffline(false);
  await context.close();
});

test("reload while the database is stopped still shows the last day seen", async () => {
  const { page, home, context } = await openHome(seededDay());
  await home.panel("Islam").getByText("Read Surah Al-Mulk").waitFor();
  // The snapshot has reached storage before the database goes away.
  await until(() => snapshotHolds(page, "Read Surah Al-Mulk"), "the day in the stored snapshot");
  // Only the database stops. The site has its own server, so the reload still gets the app's code
  // and just the data has to come from the snapshot.
  await app.db.stop();
  try {
    await page.reload();
    await home.menuButton.waitFor();
    await home.panel("Islam").getByText("Read Surah Al-Mulk").waitFor();
    // A second page is checked too, since the snapshot has to hold the whole day and not only the
    // page that was open.
    await home.showPage("Work");
    await home.panel("Work").getByText("Team standup").waitFor();
  } finally {
    // Runs even when a check fails, because the tests after this one use the same database. It
    // returns on the same port with the same data.
    await app.db.start();
  }
  await context.close();
});

test("a day of a thousand tasks draws a window of them and scrolls to its last card", async () => {
  const day: Record<string, unknown> = {};
  // Odd numbers go to Islam and even ones to Work, 500 each, so the last Islam card is 0999 and
  // not 1000. Padding to four digits keeps text order equal to number order: 0002 sorts before
  // 0010.
  for (let n = 1; n <= 1000; n++) {
    day[`-L${String(n).padStart(4, "0")}`] = task({
      taskName: `Dhikr ${String(n).padStart(4, "0")}`,
      category: n % 2 ? "Islam" : "Work",
    });
  }
  const { page, home, context, errors } = await openHome(day);
  const islam = home.panel("Islam");
  await islam.getByText("Dhikr 0001", { exact: true }).waitFor();
  // Only a window of the 500 cards is drawn.
  assert.ok((await islam.getByText(/^Dhikr \d{4}$/).count()) < 100);
  const box = await islam.boundingBox();
  assert.ok(box);
  // The wheel acts on whatever lies under the pointer, so it is placed in the middle of the list
  // first.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  const last = islam.getByText("Dhikr 0999", { exact: true });
  // Cards outside the window are not drawn, so the last one cannot be scrolled to directly.
  await until(
    async () => {
      // Each try scrolls another 600 px and looks again; a card not yet drawn simply counts as not
      // visible. Many such steps are needed for 500 cards, hence the limit of 20 seconds.
      await page.mouse.wheel(0, 600);
      return last.isVisible();
    },
    "the last card scrolled into view",
    20_000,
  );
  await screenshot(page, "day-thousand-end");
  assert.deepEqual(errors, []);
  await context.close();
});
