import assert from "node:assert/strict";
import { after, before, test } from "node:test";

import { openPage, screenshot, startApp, type AppUnderTest } from "../harness";
import { DrawerPage } from "../pages/DrawerPage";
import { FormsPage } from "../pages/FormsPage";
import { HomePage } from "../pages/HomePage";

let app: AppUnderTest;
before(async () => {
  app = await startApp();
});
after(async () => {
  await app?.close();
});

const task = (taskName: string, category: string, isComplete = false) => ({
  taskName,
  taskContent: "",
  startTime: "10:00 am",
  endTime: "",
  isComplete,
  category,
});

test("with the browser offline a reload opens the app with the last data seen", async () => {
  const { page, context } = await openPage(app);
  const home = await new HomePage(page).open();
  const id = await home.deviceId();
  const today = await home.dayKey();
  await app.db.rest(`Users/${id}/${today}`, "PUT", {
    "-N001": task("Fajr in the mosque", "Islam", true),
    "-N002": task("Team standup", "Work"),
    reflection: "Seen before going offline",
  });
  await home.panel("Islam").getByText("Fajr in the mosque").waitFor();
  // The worker has precached everything once it is active; the snapshot holds the day.
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await page.waitForFunction(
    () => localStorage.getItem("persist:firebaseState")?.includes("Team standup") ?? false,
  );

  const failed: string[] = [];
  page.on("requestfailed", (request) => {
    if (request.url().startsWith(app.site.url)) failed.push(request.url());
  });
  await context.setOffline(true);
  try {
    await page.reload();
    await home.menuButton.waitFor();
    await home.panel("Islam").getByText("Fajr in the mosque").waitFor();
    assert.ok(await home.isStruckThrough(home.panel("Islam").getByText("Fajr in the mosque")));
    await home.showPage("Work");
    await home.panel("Work").getByText("Team standup").waitFor();
    // Code fetched on first use comes from the cache too: the forms and the journal.
    const forms = new FormsPage(page, home);
    await forms.openJournal("Work");
    assert.equal(await forms.journal.inputValue(), "Seen before going offline");
    await forms.close.click();
    await forms.heading("Today's journal").waitFor({ state: "detached" });
    await forms.openNewTask("Work");
    await forms.close.click();
    await forms.heading("Create Task").waitFor({ state: "detached" });
    await home.showTimeline.click();
    await page.getByText("Team standup").first().waitFor();
    await home.showList.click();
    const drawer = new DrawerPage(page);
    await drawer.open();
    await drawer.go("Contact us");
    await page.getByText("Contact us").first().waitFor();
    await screenshot(page, "offline-contact");
    assert.deepEqual(failed, []);
  } finally {
    await context.setOffline(false);
    await context.close();
  }
});
