/*
 * Drives the running app in a browser through key presses and checks where the focus lands after
 * each one. The tests share one started app, but each opens its own context and collects that
 * page's errors, which must still be empty at the end. The usual round is to tab to a control by
 * its name, press a key, wait for the screen to change, then ask which element has the focus and
 * in which dialog. That wait matters: asked too early, the focus would still be the previous
 * screen's.
 */
import assert from "node:assert/strict";
import { after, before, test } from "node:test";

import { openPage, screenshot, startApp, type AppUnderTest } from "../harness";
import { expectAccessible } from "../pages/axe";
import { DrawerPage } from "../pages/DrawerPage";
import { FormsPage } from "../pages/FormsPage";
import { HomePage } from "../pages/HomePage";
import { KeyboardPage } from "../pages/KeyboardPage";
import { until } from "../pages/support";

let app: AppUnderTest;
before(async () => {
  app = await startApp();
});
after(async () => {
  // When the app fails to start, `app` is still undefined here; the optional call keeps that first
  // error from being followed by a second one.
  await app?.close();
});

test("with the keyboard only: create a task, tick it, open the journal, close it", async () => {
  const { page, context, errors } = await openPage(app);
  const home = await new HomePage(page).open();
  const forms = new FormsPage(page, home);
  const keys = new KeyboardPage(page);
  const id = await home.deviceId();
  const today = await home.dayKey();
  const todayCell = await home.spokenDay(0);

  // In the order drawn: the header, the week strip with today, the page, then its tabs below.
  const order = await keys.tabTo("Task actions");
  // Finds a control's place among the names passed on the way, by how the name begins. A control
  // that was never passed gives -1, so the comparison of the menu button, at 0, with today's cell
  // also fails when today was skipped.
  const at = (name: string) => order.findIndex((passed) => passed.startsWith(name));
  assert.ok(at("Open menu") === 0 && at("Open menu") < at(todayCell), order.join(" | "));
  assert.ok(at("Previous week") < at(todayCell) && at(todayCell) < at("Next week"));
  assert.ok((await keys.focused()).ring, "the focused control shows its ring");
  await screenshot(page, "keyboard-focus-ring");
  const below = await keys.tabTo("Personal");
  // The list returned by `tabTo` ends with the control it reached, so the last four names are the
  // four tabs in order, with "Personal" closing them.
  assert.deepEqual(below.slice(-4), ["Islam", "Family", "Work", "Personal"]);
  // Goes backwards to the action button. The limit of 10 makes the return short: the tabs have to
  // come right after the page's own controls.
  await keys.tabTo("Task actions", { limit: 10, key: "Shift+Tab" });

  await keys.press("Enter");
  await keys.tabTo("New Task");
  await keys.press("Enter");
  await forms.heading("Create Task").waitFor();
  // The focus moved into the form.
  await until(async () => (await keys.focused()).dialog === "Create Task", "focus in the form");
  await expectAccessible(page, "create form");
  await keys.tabTo("Task Name *");
  await keys.type("Read with the family");
  await keys.tabTo("SUBMIT");
  await keys.press("Enter");
  await forms.text("Task Added Successfully").waitFor();
  // The form has to be gone before the focus is read; while it is closing, the focus may still be
  // inside it and would have a name as well.
  await forms.heading("Create Task").waitFor({ state: "detached" });
  // Back where the form was opened from, not lost on the page.
  await until(async () => (await keys.focused()).name !== "", "focus back on the page");
  assert.equal((await keys.focused()).dialog, null);

  // The card comes with the database's answer; back from the action button to its checkbox.
  await home.panel("Islam").getByText("Read with the family", { exact: true }).waitFor();
  // The card's button and its checkbox both begin with the task's name, so the role decides which
  // of the two the search stops at.
  await keys.tabTo("Read with the family", { key: "Shift+Tab", role: "checkbox" });
  await keys.press("Space");
  await until(() => home.checkbox("Read with the family").isChecked(), "the box is ticked");
  await until(async () => {
    const node = (await app.db.rest(`Users/${id}/${today}`)) as Record<string, unknown> | null;
    // The day holds one task here, so the first value is the one just created. A day not yet
    // written reads as null, becomes an empty object and leaves `task` undefined, which counts as
    // not stored yet and lets the polling go on.
    const [task] = Object.values(node ?? {}) as { isComplete?: boolean }[];
    return task?.isComplete === true;
  }, "the tick is stored");

  await keys.tabTo("Task actions");
  await keys.press("Enter");
  await keys.tabTo("Today's Journal");
  await keys.press("Enter");
  await forms.heading("Today's journal").waitFor();
  await until(
    async () => (await keys.focused()).dialog === "Today's journal",
    "focus in the journal",
  );
  await keys.press("Escape");
  await forms.heading("Today's journal").waitFor({ state: "detached" });
  await until(async () => (await keys.focused()).name !== "", "focus back on the page");
  assert.deepEqual(errors, []);
  await context.close();
});

test("the menu opens from the keyboard, takes the focus, and Escape gives it back", async () => {
  const { page, context, errors } = await openPage(app);
  const home = await new HomePage(page).open();
  const keys = new KeyboardPage(page);
  const drawer = new DrawerPage(page);

  // The closed menu is out of the Tab order.
  const order = await keys.tabTo("Open menu");
  // The names passed before the menu button must not hold one of the menu's entries; a closed menu
  // that was only moved off the screen would still let Tab walk through it.
  assert.equal(order.includes("Reminders"), false, order.join(" | "));
  await keys.press("Enter");
  await until(() => drawer.isOpen(), "the menu is open");
  await until(async () => (await keys.focused()).name === "Home", "focus on the first entry");
  // The covered screen is out of the Tab order while the menu is open.
  const inMenu = await keys.tabTo("Contact us");
  assert.equal(inMenu.includes("Task actions"), false, inMenu.join(" | "));
  await keys.press("Escape");
  await until(async () => !(await drawer.isOpen()), "the menu has closed");
  // Read once, without polling: by the time the menu counts as closed, the focus must already be
  // back on the button that opened it.
  assert.equal((await keys.focused()).name, "Open menu");
  assert.ok(await home.menuButton.isVisible());
  assert.deepEqual(errors, []);
  await context.close();
});

test("Escape folds the categories before it closes the form, and closes the progress window", async () => {
  const { page, context, errors } = await openPage(app);
  const home = await new HomePage(page).open();
  const forms = new FormsPage(page, home);
  const keys = new KeyboardPage(page);
  const id = await home.deviceId();
  // Writes the day straight to the database, replacing what it held. The page is not reloaded, so
  // the wait below also needs the open page to pick the task up by itself.
  await app.db.rest(`Users/${id}/${await home.dayKey()}`, "PUT", {
    "-K1": {
      taskName: "Morning walk",
      taskContent: "",
      startTime: "",
      endTime: "",
      isComplete: false,
      category: "Islam",
    },
  });
  await home.panel("Islam").getByText("Morning walk", { exact: true }).waitFor();

  // The card's spoken name goes on after the task's name, hence the open-ended pattern; the role
  // keeps the search from stopping at the checkbox.
  await keys.tabTo(/^Morning walk/, { role: "button" });
  await keys.press("Enter");
  await forms.heading("Edit Task").waitFor();
  await keys.tabTo(/^Select Categories \*/);
  await keys.press("Enter");
  const work = page.getByRole("radio", { name: "Work", exact: true });
  await work.waitFor();
  await expectAccessible(page, "edit form with its categories, from the keyboard");
  // Escape works from the inside out: the first press removes only the category choices, and the
  // second, with nothing left unfolded, closes the form.
  await keys.press("Escape");
  await work.waitFor({ state: "detached" });
  assert.ok(await forms.heading("Edit Task").isVisible(), "the form stays open");
  await keys.press("Escape");
  await forms.heading("Edit Task").waitFor({ state: "detached" });
  await until(
    async () => /^Morning walk/.test((await keys.focused()).name),
    "focus back on the card",
  );

  await keys.tabTo("Today's progress", { key: "Shift+Tab" });
  await keys.press("Enter");
  // The exact match is case-sensitive, which tells the window's title, "Today's Progress", from
  // the button "Today's progress" that opened it.
  const window = page.getByText("Today's Progress", { exact: true });
  await window.waitFor();
  await until(async () => (await keys.focused()).dialog === "Today's Progress", "focus in it");
  await keys.press("Escape");
  await window.waitFor({ state: "detached" });
  assert.deepEqual(errors, []);
  await context.close();
});

test("the time picker: one Tab stop per column, arrows within it; the action menu's entries follow it", async () => {
  const { page, context, errors } = await openPage(app);
  const home = await new HomePage(page).open();
  const forms = new FormsPage(page, home);
  const keys = new KeyboardPage(page);

  await keys.tabTo("Task actions");
  await keys.press("Enter");
  // The unfolded entries come straight after the button that unfolded them.
  assert.deepEqual(await keys.tabTo("Today's Journal", { limit: 2 }), [
    "New Task",
    "Today's Journal",
  ]);
  // Folding the menu must leave the focus on its button, because the next Enter is pressed without
  // tabbing anywhere and has to unfold it again.
  await keys.press("Escape");
  await page.getByRole("button", { name: "New Task" }).waitFor({ state: "detached" });
  assert.equal((await keys.focused()).name, "Task actions");
  await keys.press("Enter");
  await keys.tabTo("New Task", { limit: 1 });
  await keys.press("Enter");
  await forms.heading("Create Task").waitFor();

  // Enter on the row while the form still slides in: the picker takes the focus and keeps it
  // (the form below must not take the top back when its slide ends), and Escape closes the
  // picker alone, handing the focus back to the row.
  await keys.tabTo(/Start Time$/, { limit: 15 });
  await keys.press("Enter");
  await forms.timeDialog.waitFor();
  await until(async () => (await keys.focused()).dialog === "Pick a time", "focus in the picker");
  // A fixed pause, since the thing to rule out is a later change: right after opening, the picker
  // has the focus either way, and only once the form's slide has ended can it be seen to have kept
  // it.
  await page.waitForTimeout(400);
  assert.match((await keys.focused()).name, /^hour \d+$/, "the picker keeps the focus");
  await keys.press("Escape");
  await forms.timeDialog.waitFor({ state: "detached" });
  await forms.heading("Create Task").waitFor();
  // `ring` is overwritten with true on the actual side, so the comparison covers role, name and
  // dialog and leaves the ring out.
  assert.deepEqual(
    { ...(await keys.focused()), ring: true },
    { role: "button", name: "Start Time", dialog: "Create Task", ring: true },
  );

  await keys.press("Enter");
  await forms.timeDialog.waitFor();
  // The dialog hands the focus to its first column.
  await until(async () => /^hour \d+$/.test((await keys.focused()).name), "focus on the hours");
  const start = Number((await keys.focused()).name.replace("hour ", ""));
  await keys.press("ArrowDown");
  await keys.press("ArrowDown");
  // Two steps down on a dial that runs from 1 to 12 and wraps. From 10, (11 % 12) + 1 gives 12;
  // from 11, (12 % 12) + 1 gives 1; from 12, (13 % 12) + 1 gives 2.
  const later = ((start + 1) % 12) + 1;
  assert.equal((await keys.focused()).name, `hour ${later}`);
  await keys.press("Tab");
  assert.match((await keys.focused()).name, /^minute \d\d$/);
  await keys.press("ArrowUp");
  await keys.press("Tab");
  assert.match((await keys.focused()).name, /^period (am|pm)$/);
  // With only two periods, one arrow press must land on the other one, whichever was preset.
  const period = (await keys.focused()).name.endsWith("am") ? "pm" : "am";
  await keys.press("ArrowDown");
  assert.equal((await keys.focused()).name, `period ${period}`);
  await screenshot(page, "keyboard-time-picker");
  // From the last column to Confirm: Cancel, then Confirm.
  assert.ok((await keys.tabTo("Confirm", { limit: 3 })).length <= 2);
  await keys.press("Enter");
  await forms.timeDialog.waitFor({ state: "detached" });
  // The row must show the hour and period picked with the arrows. The minute was moved too, but is
  // only checked to have two digits.
  await forms
    .timeRow("Start Time")
    .getByText(new RegExp(`^${later}:\\d\\d ${period}$`))
    .waitFor();
  assert.deepEqual(errors, []);
  await context.close();
});
