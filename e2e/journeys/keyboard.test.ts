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
  const at = (name: string) => order.indexOf(name);
  assert.ok(at("Open menu") === 0 && at("Open menu") < at(todayCell), order.join(" | "));
  assert.ok(at("Previous week") < at(todayCell) && at(todayCell) < at("Next week"));
  assert.ok((await keys.focused()).ring, "the focused control shows its ring");
  await screenshot(page, "keyboard-focus-ring");
  const below = await keys.tabTo("Personal");
  assert.deepEqual(below.slice(-4), ["Islam", "Family", "Work", "Personal"]);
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
  await forms.heading("Create Task").waitFor({ state: "detached" });
  // Back where the form was opened from, not lost on the page.
  await until(async () => (await keys.focused()).name !== "", "focus back on the page");
  assert.equal((await keys.focused()).dialog, null);

  // The card comes with the database's answer; back from the action button to its checkbox.
  await home.panel("Islam").getByText("Read with the family", { exact: true }).waitFor();
  await keys.tabTo("Read with the family", { key: "Shift+Tab", role: "checkbox" });
  await keys.press("Space");
  await until(() => home.checkbox("Read with the family").isChecked(), "the box is ticked");
  await until(async () => {
    const node = (await app.db.rest(`Users/${id}/${today}`)) as Record<string, unknown> | null;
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
  assert.equal(order.includes("Reminders"), false, order.join(" | "));
  await keys.press("Enter");
  await until(() => drawer.isOpen(), "the menu is open");
  await until(async () => (await keys.focused()).name === "Home", "focus on the first entry");
  // The covered screen is out of the Tab order while the menu is open.
  const inMenu = await keys.tabTo("Contact us");
  assert.equal(inMenu.includes("Task actions"), false, inMenu.join(" | "));
  await keys.press("Escape");
  await until(async () => !(await drawer.isOpen()), "the menu has closed");
  assert.equal((await keys.focused()).name, "Open menu");
  assert.ok(await home.menuButton.isVisible());
  assert.deepEqual(errors, []);
  await context.close();
});
