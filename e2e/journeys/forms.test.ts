/*
 * Drives the task forms and the journal in a real browser and compares what the screen shows with
 * what the database holds. The tests share one running app, started before the first and closed
 * after the last, while each opens its own page and so works under a device id of its own. Screen
 * steps go through the page objects; stored records are read straight from the database by device
 * id and day. Since the app and its database are shared, a test that cuts the connection has to
 * restore it before it ends.
 */
import assert from "node:assert/strict";
import { after, before, test } from "node:test";

import {
  E2E_THEME,
  openPage,
  screenshot,
  startApp,
  type AppUnderTest,
  type OpenedPage,
} from "../harness";
import { expectAccessible } from "../pages/axe";
import { DrawerPage } from "../pages/DrawerPage";
import { FormsPage } from "../pages/FormsPage";
import { HomePage } from "../pages/HomePage";
import { rgbOf, touchSwipe, until, untilStill } from "../pages/support";
import { THEMES } from "../../App/Theme/themes";

/**
 * Assigned in the before hook, so it may be read only inside tests and helpers, not while the
 * module loads.
 */
let app: AppUnderTest;
before(async () => {
  app = await startApp();
});
after(async () => {
  // If startApp rejects, app is still undefined here; the optional chaining keeps the teardown
  // from adding a second error to the first.
  await app?.close();
});

/**
 * The opened page together with its page objects and the two keys its records are stored under.
 * Both id and today are read once at opening and do not follow later changes. The caller owns the
 * context and closes it.
 */
interface Opened extends OpenedPage {
  home: HomePage;
  forms: FormsPage;
  id: string;
  today: string;
}

/** A fresh browser (so a fresh device) on the home screen. */
async function openHome(): Promise<Opened> {
  const opened = await openPage(app);
  const home = await new HomePage(opened.page).open();
  return {
    ...opened,
    home,
    forms: new FormsPage(opened.page, home),
    id: await home.deviceId(),
    today: await home.dayKey(),
  };
}

/**
 * What the database answers for a day: children by key, or null when nothing is stored there.
 */
type Node = Record<string, Record<string, unknown>> | null;

/** The tasks stored under a day, as the database holds them. */
async function tasksOn(id: string, day: string): Promise<Record<string, unknown>[]> {
  // A day's node keeps its tasks and the journal text side by side, so the reflection key is
  // dropped before counting: a node with one task and a reflection gives a list of one. A day
  // without data answers null and becomes an empty list, which lets callers compare with []
  // directly.
  const node = (await app.db.rest(`Users/${id}/${day}`)) as Node;
  return Object.entries(node ?? {})
    .filter(([key]) => key !== "reflection")
    .map(([, value]) => value);
}

test("a task with times and a 3-day range lands on its page and the next days, moves, goes", async () => {
  const { page, home, forms, id, today, context, errors } = await openHome();
  // Offsets 1 to 3 are the range to be picked; the fourth is the first day past it and shows that
  // the copying stops in time.
  const days = [1, 2, 3, 4].map((offset) => home.dayKey(offset));
  const [day1, day2, day3, day4] = await Promise.all(days);

  await forms.openNewTask("Family");
  assert.ok(await forms.text("FAMILY").isVisible());
  await forms.taskName.fill("Visit parents");
  await forms.taskContent.fill("Bring dates");
  // The final false leaves the picker open so that it can be captured and audited; confirmTime
  // then accepts the time. The end time is picked without that argument and needs no separate
  // confirmation.
  await forms.pickTime("Start Time", { hour: 11, minute: 45, period: "pm" }, false);
  await screenshot(page, "forms-time-picker");
  await expectAccessible(page, "time picker");
  await forms.confirmTime();
  await forms.pickTime("End Time", { hour: 11, minute: 59, period: "pm" });
  await forms.text("11:45 pm").waitFor();

  await forms.repeatToggle.click();
  // Today lies outside the range: not selectable, struck through and pale.
  const todayLabel = forms.calendarDay(today).getByText(String(Number(today.slice(8))));
  // The label was looked up by its unpadded number, so a day key ending in 05 is found as "5". The
  // browser reports computed colours in rgb form, hence rgbOf around the theme's value; without a
  // chosen theme the light one is expected.
  assert.deepEqual(
    await todayLabel.evaluate((el) => {
      const style = getComputedStyle(el);
      return [style.textDecorationLine, style.color];
    }),
    ["line-through", rgbOf(THEMES[E2E_THEME ?? "light"].colors.disabledText)],
  );
  assert.equal(await forms.calendarDay(today).isDisabled(), true);
  // Each day is named in full, with whether it can be picked and its place in the range.
  const spoken = await Promise.all([0, 1, 2, 3].map((offset) => home.spokenDay(offset)));
  assert.equal(await forms.calendarDayName(today), `${spoken[0]}, not available`);
  assert.equal(await forms.calendarDayName(day1), spoken[1]);
  // Day 3 is measured because it receives the second tap. Inside this test the name hides the
  // imported before hook.
  const before = await forms.calendarDay(day3).boundingBox();
  await forms.calendarDay(day1).click();
  await forms.text("Double tap on dates to select an individual date").waitFor();
  assert.equal(await forms.calendarDayName(day1), `${spoken[1]}, selected`);
  // The banner must not push the dates down under the finger between the two taps.
  assert.deepEqual(await forms.calendarDay(day3).boundingBox(), before);
  await screenshot(page, "forms-create-open-range");
  await expectAccessible(page, "create form with the range calendar");
  // The second tap closes the range, and the hint must go with it; only then do the days carry
  // their start, middle and end wording.
  await forms.calendarDay(day3).click();
  await forms
    .text("Double tap on dates to select an individual date")
    .waitFor({ state: "detached" });
  assert.deepEqual(await Promise.all([day1, day2, day3].map((d) => forms.calendarDayName(d))), [
    `${spoken[1]}, selected, start of the range`,
    `${spoken[2]}, in the range`,
    `${spoken[3]}, selected, end of the range`,
  ]);
  await screenshot(page, "forms-create");
  // With the calendar open the form is taller than the phone: a finger reaches its button.
  const onScreen = async () => {
    // The whole button has to fit: one at y 800 and 50 high ends at 850, past 844, and counts as
    // out of reach. A missing box counts the same.
    const box = await forms.submit.boundingBox();
    return box !== null && box.y >= 0 && box.y + box.height <= 844;
  };
  // The position is checked before each swipe, so a visible button causes none. Six swipes are the
  // limit, and the assertion after the loop tells success from giving up.
  for (let swipe = 0; swipe < 6 && !(await onScreen()); swipe++) {
    await touchSwipe(page, 195, 700, 0, -400);
  }
  assert.ok(await onScreen(), "SUBMIT scrolled into reach");
  await forms.submit.click();

  await forms.text("Task Added Successfully").waitFor();
  // The clock starts when the banner is seen, before the wait for the form to close. The check
  // against 4000 ms below therefore covers both waits, while the timeout given to until covers
  // only its own.
  const shownAt = Date.now();
  await forms.heading("Create Task").waitFor({ state: "detached" });
  // The banner covers the header's controls for its own time (2.5 s and its slide), no longer.
  await until(
    () =>
      home.menuButton.evaluate((button) => {
        const box = button.getBoundingClientRect();
        // This asks which element is on top at the button's centre, because a covered button would
        // still count as visible. The contains test also accepts an icon drawn inside the button.
        const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
        return hit !== null && button.contains(hit);
      }),
    "the menu button to be reachable again",
    4000,
  );
  assert.ok(Date.now() - shownAt < 4000);
  await home.panel("Family").getByText("Visit parents", { exact: true }).waitFor();
  // The strict comparison fails on an extra or missing field, and the one-element list also rules
  // out duplicates.
  const record = {
    taskName: "Visit parents",
    taskContent: "Bring dates",
    startTime: "11:45 pm",
    endTime: "11:59 pm",
    isComplete: false,
    category: "Family",
  };
  // Today is included although it lies outside the picked range: the task is stored on the day it
  // was created from as well as on days 1 to 3, four copies in all.
  for (const day of [today, day1, day2, day3]) {
    assert.deepEqual(await tasksOn(id, day), [record], `one copy on ${day}`);
  }
  assert.deepEqual(await tasksOn(id, day4), []);
  // The later days are never shown here, yet each has its summary for the history.
  for (const day of [day1, day3]) {
    // The summary is polled since it need not be there as soon as the task is. A null answer or a
    // missing category just means another try.
    await until(async () => {
      const summary = (await app.db.rest(`Summaries/${id}/${day}`)) as {
        planned?: { Family?: number };
      } | null;
      return summary?.planned?.Family === 1;
    }, `the summary of ${day}`);
  }

  // Day 2 shows its own copy; going back to offset 0 matters because the edit and delete below
  // must act on today's.
  await home.pickDay(2);
  await home.panel("Family").getByText("Visit parents", { exact: true }).waitFor();
  await home.pickDay(0);

  await forms.openTask("Family", "Visit parents");
  assert.equal(await forms.taskName.inputValue(), "Visit parents");
  await forms.categoryDropdown.click();
  await expectAccessible(page, "edit form with its categories");
  await forms.categoryDropdown.click();
  await forms.chooseCategory("Work");
  await screenshot(page, "forms-edit");
  await expectAccessible(page, "edit form");
  await forms.button("Update").click();
  await forms.text("Updated Successfully!").waitFor();
  // Both panels are awaited before the database is read. One record that differs only in its
  // category proves a move, not a second copy.
  await home.panel("Family").getByText("No upcoming family tasks").waitFor();
  await (await home.showPage("Work")).getByText("Visit parents", { exact: true }).waitFor();
  assert.deepEqual(await tasksOn(id, today), [{ ...record, category: "Work" }]);

  await forms.openTask("Work", "Visit parents");
  await forms.button("Delete").click();
  await forms.alert.getByText("Are you you sure you want to delete?").waitFor();
  assert.ok(await forms.alert.getByText("Confirmation", { exact: true }).isVisible());
  await screenshot(page, "forms-delete-confirmation");
  await expectAccessible(page, "delete confirmation");
  await forms.button("Cancel").click();
  await forms.alert.waitFor({ state: "detached" });
  // Cancelling must leave both the form open and the record stored; the second Delete below relies
  // on that same open form.
  assert.ok(await forms.heading("Edit Task").isVisible());
  assert.equal((await tasksOn(id, today)).length, 1);

  await forms.button("Delete").click();
  await forms.button("Confirm").click();
  await forms.text("Deleted Successfully!").waitFor();
  await home.panel("Work").getByText("No upcoming work tasks").waitFor();
  assert.deepEqual(await tasksOn(id, today), []);
  // The copies on the following days stay: each is a task of its own.
  assert.equal((await tasksOn(id, day1)).length, 1);
  assert.deepEqual(errors, []);
  await context.close();
});

test("the unfolded action button holds one button per item, none inside another", async () => {
  const { page, home, context, errors } = await openHome();
  const panel = await home.showPage("Islam");
  await panel.getByLabel("Task actions", { exact: true }).click();
  await panel.getByRole("button", { name: "Today's Journal" }).waitFor();
  await screenshot(page, "forms-actions-open");
  await expectAccessible(page, "task actions unfolded");
  // The first count covers the whole page, since a button nested in another is invalid HTML. The
  // next one rules out a wrapper that answers to the same name as its item.
  assert.equal(await page.locator("button button").count(), 0);
  assert.equal(await panel.getByRole("button", { name: "New Task" }).count(), 1);
  await panel.getByLabel("Close task actions", { exact: true }).click();
  await panel.getByRole("button", { name: "New Task" }).waitFor({ state: "detached" });
  assert.deepEqual(errors, []);
  await context.close();
});

test("a submit with an empty name shows the message and writes nothing", async () => {
  const { page, forms, id, context, errors } = await openHome();
  await forms.openNewTask("Islam");
  await forms.submit.click();
  await forms.text("Task Name is a required field").waitFor();
  await screenshot(page, "forms-create-empty-name");
  await expectAccessible(page, "create form with an error");
  assert.ok(await forms.heading("Create Task").isVisible());
  await forms.taskName.fill("Dhuhr");
  await forms.text("Task Name is a required field").waitFor({ state: "detached" });
  // The device's whole node is read instead of one day's tasks, so null excludes a write under any
  // day.
  assert.equal(await app.db.rest(`Users/${id}`), null);
  assert.deepEqual(errors, []);
  await context.close();
});

test("offline, the submit is refused with the banner, and nothing reaches the database", async () => {
  const { page, forms, id, today, context, errors } = await openHome();
  await forms.openNewTask("Personal");
  await forms.taskName.fill("Call a friend");
  // The database stops and the browser goes offline, so neither end can carry the write. Both are
  // restored in the finally block, because a failed assertion would otherwise leave the later
  // tests without a database.
  await app.db.stop();
  await context.setOffline(true);
  try {
    await forms.submit.click();
    await forms.text("You can not add a task without internet connection.").waitFor();
    await screenshot(page, "forms-create-offline");
    assert.ok(await forms.heading("Create Task").isVisible());
    assert.equal(await forms.text("Task Added Successfully").count(), 0);
  } finally {
    await context.setOffline(false);
    await app.db.start();
  }
  await forms.text("You can not add a task without internet connection.").waitFor({
    state: "detached",
  });
  // A refused write must not be queued for later either.
  await new Promise((done) => setTimeout(done, 1500));
  // This read needs the database running again, and it comes after the pause so that a queued
  // write would have had time to land.
  assert.deepEqual(await tasksOn(id, today), []);
  // Connection errors are expected after the cut; anything else fails the test, while an empty
  // list passes.
  assert.ok(
    errors.every((error) => /WebSocket|ERR_INTERNET_DISCONNECTED|Failed to load/.test(error)),
  );
  await context.close();
});

test("a form first opened offline draws all its icons: fonts and code came with the app", async () => {
  const { page, forms, context, errors } = await openHome();
  // Nothing on the home screen draws the forms' icon font; it must arrive all the same.
  await until(
    () =>
      page.evaluate(() =>
        [...document.fonts].some(
          (f) => f.family.replace(/"/g, "") === "anticon" && f.status === "loaded",
        ),
      ),
    "the forms' icon font to arrive with the app",
  );
  // Going offline only after the font is loaded is essential: a request still under way would fail
  // and leave the icons undrawn.
  await context.setOffline(true);
  try {
    await forms.openNewTask("Work");
    const close = await forms.close.boundingBox();
    assert.ok(
      close && close.width >= 20 && close.height >= 20,
      `close icon drawn: ${JSON.stringify(close)}`,
    );
    // Only elements without children are counted, since a wrapper inherits the font family and
    // would count its icon twice. The width check leaves out those that take no space.
    const glyphs = await page.evaluate(
      () =>
        [...document.querySelectorAll("div, span")].filter(
          (el) =>
            el.childElementCount === 0 &&
            getComputedStyle(el).fontFamily.includes("anticon") &&
            el.getBoundingClientRect().width > 0,
        ).length,
    );
    // The close icon, both clock icons and the repeat chevron.
    assert.ok(glyphs >= 4, `form icons drawn in their font: ${glyphs}`);
    await screenshot(page, "forms-create-offline-first");
  } finally {
    await context.setOffline(false);
  }
  assert.deepEqual(
    errors.filter((e) => !/WebSocket|ERR_INTERNET_DISCONNECTED/.test(e)),
    [],
  );
  await context.close();
});

test("a form whose code cannot arrive closes with a message, and opens once it can", async () => {
  // The task forms' code comes in a chunk of its own; here the network drops it.
  const chunk = /\/taskForms-[0-9a-f]+\.js$/;
  // The route handler reads this flag at each request, so setting it to false later lets the chunk
  // through without removing the route.
  let blocked = true;
  const opened = await openPage(app, "/", (context) =>
    context.route(chunk, (route) => (blocked ? route.abort() : route.continue())),
  );
  const { page, context, errors } = opened;
  const home = await new HomePage(page).open();
  const forms = new FormsPage(page, home);

  await forms.openAction("Islam", "New Task");
  await forms
    .text("The form could not be opened. Check your internet connection and try again.")
    .waitFor();
  // The text is already found while the banner is still moving; the screenshot waits until it has
  // come to rest.
  await untilStill(page.getByTestId("flash-message"), "the flash sliding in from the top");
  await screenshot(page, "forms-create-unavailable");
  assert.equal(await forms.heading("Create Task").count(), 0);

  blocked = false;
  // The same page tries again without a reload, so the earlier failure must not be remembered.
  await forms.openNewTask("Islam");
  assert.ok(await forms.text("ISLAM").isVisible());
  assert.ok(
    errors.every((error) => /Failed to load|ERR_FAILED/.test(error)),
    errors.join("\n"),
  );
  await context.close();
});

test("a journal entry is saved as it is typed and is there again after a reload", async () => {
  const { page, home, forms, id, today, context, errors } = await openHome();
  await forms.openJournal("Work");
  assert.equal(await forms.journal.getAttribute("placeholder"), "Write your reflection here....");
  // Keys are sent one by one, as in real typing, and there is no submit. The poll waits for the
  // full text, so partial saves on the way do not matter.
  await forms.journal.pressSequentially("A calm day, alhamdulillah");
  await until(
    async () =>
      (await app.db.rest(`Users/${id}/${today}/reflection`)) === "A calm day, alhamdulillah",
    "the saved entry",
  );
  await screenshot(page, "forms-journal");
  await expectAccessible(page, "journal");
  await forms.close.click();
  await forms.heading("Today's journal").waitFor({ state: "detached" });

  await page.reload();
  await home.menuButton.waitFor();
  // The entry was written from Work and is opened from Islam: its path holds only the device and
  // the day, so the categories share one text. It also shows that the device id outlives the
  // reload.
  await forms.openJournal("Islam");
  assert.equal(await forms.journal.inputValue(), "A calm day, alhamdulillah");

  // A longer paste is cut to 200 characters.
  await forms.journal.fill("x".repeat(230));
  await until(
    async () => (await app.db.rest(`Users/${id}/${today}/reflection`)) === "x".repeat(200),
    "the cut entry",
  );
  // The field is checked as well as the database: 230 characters went in, and both must hold 200.
  assert.equal((await forms.journal.inputValue()).length, 200);
  assert.deepEqual(errors, []);
  await context.close();
});

test("the browser's Back closes an open form, the journal and the city picker, and stays in the app", async () => {
  const { page, home, forms, id, today, context, errors } = await openHome();
  // Each Back below is compared with this address: closing a form must not change it.
  const address = page.url();
  await forms.openNewTask("Work");
  await forms.taskName.fill("Draft that Back must not carry away");
  await page.goBack();
  await forms.heading("Create Task").waitFor({ state: "detached" });
  assert.equal(page.url(), address);
  await home.panel("Work").waitFor();
  // Back discards the draft; nothing typed so far may have been stored.
  assert.deepEqual(await tasksOn(id, today), []);

  // A form closed by its own button leaves no extra step behind: Back then does what it did.
  await forms.openNewTask("Work");
  await forms.taskName.fill("Report");
  await forms.submit.click();
  await forms.heading("Create Task").waitFor({ state: "detached" });
  // The saved task is opened to check the edit form too, which also shows that Back works after a
  // form closed through its own submit.
  await forms.openTask("Work", "Report");
  await page.goBack();
  await forms.heading("Edit Task").waitFor({ state: "detached" });
  await forms.openJournal("Work");
  await page.goBack();
  await forms.heading("Today's journal").waitFor({ state: "detached" });
  assert.equal(page.url(), address);

  const drawer = new DrawerPage(page);
  await drawer.open();
  await drawer.go("Prayer times");
  await page.getByRole("button", { name: /^Change the place/ }).click();
  await page.getByRole("dialog", { name: "Choose a city" }).waitFor();
  await page.goBack();
  await page.getByRole("dialog", { name: "Choose a city" }).waitFor({ state: "detached" });
  assert.match(page.url(), /\/prayer-times$/);
  // The Back before this one only closed the city picker and kept the prayer times. This one must
  // leave that screen, and a leftover step from the picker or a form would keep it from reaching
  // home.
  await page.goBack();
  await home.panel("Work").getByText("Report", { exact: true }).waitFor();
  assert.equal(page.url(), address);
  assert.deepEqual(errors, []);
  await context.close();
});
