/*
 * Cuts off the network, the database or the tab itself and checks what the app can still show and
 * later send. The first test reloads with the browser offline, the second queues changes while the
 * database is stopped, and the third kills the renderer between steps. They share one started app,
 * so a test that stops the database has to start it again even when it fails. Browser storage is
 * read directly where the screen can't tell whether something has been saved yet.
 */
import assert from "node:assert/strict";
import { after, before, test } from "node:test";

import { openPage, screenshot, startApp, type AppUnderTest } from "../harness";
import { DrawerPage } from "../pages/DrawerPage";
import { FormsPage } from "../pages/FormsPage";
import { HomePage } from "../pages/HomePage";
import { storedWrites } from "../pages/outbox";
import { snapshotHolds, until } from "../pages/support";

let app: AppUnderTest;
before(async () => {
  app = await startApp();
});
after(async () => {
  // The variable is still unset if startApp threw, hence the optional call.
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
  // Written from the test process, not through the page, so the task showing up in the panel means
  // the page received it from the database.
  await app.db.rest(`Users/${id}/${today}`, "PUT", {
    "-N001": task("Fajr in the mosque", "Islam", true),
    "-N002": task("Team standup", "Work"),
    reflection: "Seen before going offline",
  });
  await home.panel("Islam").getByText("Fajr in the mosque").waitFor();
  // The worker has precached everything once it is active; the snapshot holds the day.
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  // Going offline before the snapshot contains the day would leave the reload nothing to show. A
  // missing key counts as not yet.
  await page.waitForFunction(
    () => localStorage.getItem("persist:firebaseState")?.includes("Team standup") ?? false,
  );

  const failed: string[] = [];
  // Only requests to the app's own origin count; those to other addresses are expected to fail
  // while offline.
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
    // Checked after the forms, the timeline and the contact page have been opened, so a script
    // missing from the cache for any of them would be listed here.
    assert.deepEqual(failed, []);
  } finally {
    // Runs on failure too, so the context is back online before it closes.
    await context.setOffline(false);
    await context.close();
  }
});

test("changes made while the database is down survive a reload and reach it exactly once", async () => {
  const { page, context } = await openPage(app);
  const home = await new HomePage(page).open();
  const forms = new FormsPage(page, home);
  const id = await home.deviceId();
  const today = await home.dayKey();
  const dayPath = `Users/${id}/${today}`;
  await app.db.rest(dayPath, "PUT", {
    "-N001": task("Fajr in the mosque", "Islam"),
    "-N002": task("Team standup", "Work"),
  });
  await home.panel("Islam").getByText("Fajr in the mosque").waitFor();
  await page.waitForFunction(
    () => localStorage.getItem("persist:firebaseState")?.includes("Team standup") ?? false,
  );
  // The number of writes still waiting in the browser's storage, read afresh on each call.
  const outbox = async () => (await storedWrites(page)).waiting;

  await app.db.stop();
  // Tells the finally block whether the database still has to be started, so a failure halfway
  // doesn't leave it down for the next test.
  let restarted = false;
  try {
    await home.checkbox("Fajr in the mosque").click();
    await home.showPage("Work");
    await forms.openTask("Work", "Team standup");
    await forms.taskName.fill("Team standup, moved");
    await forms.button("Update").click();
    await forms.heading("Edit Task").waitFor({ state: "detached" });
    // Typed right after the edit form: every key must reach the journal's handler.
    await forms.openJournal("Islam");
    await forms.journal.pressSequentially("Written offline");
    await forms.close.click();
    await forms.heading("Today's journal").waitFor({ state: "detached" });
    // The device still reports a network: the create form lets the task through.
    await forms.openNewTask("Islam");
    await forms.taskName.fill("Read Surah Al-Kahf");
    await forms.submit.click();
    await forms.text("Task Added Successfully").waitFor();
    // Tick, edit, a journal typed key by key and new task: four entries.
    await until(async () => (await outbox()) === 4, "four entries stored");
    await page.getByLabel("4 changes waiting to sync").waitFor();

    // The database is still stopped, so what appears after this reload can only come from the
    // browser's storage.
    await page.reload();
    await home.menuButton.waitFor();
    const islam = home.panel("Islam");
    await islam.getByText("Read Surah Al-Kahf", { exact: true }).waitFor();
    assert.ok(await home.isStruckThrough(islam.getByText("Fajr in the mosque")));
    await page.getByLabel("4 changes waiting to sync").waitFor();
    await forms.openJournal("Islam");
    assert.equal(await forms.journal.inputValue(), "Written offline");
    await forms.close.click();
    await forms.heading("Today's journal").waitFor({ state: "detached" });
    await (await home.showPage("Work")).getByText("Team standup, moved").waitFor();
    await screenshot(page, "offline-pending");

    await app.db.start();
    restarted = true;
    // The pattern leaves out the number, so a label that merely drops from 4 to 3 still matches;
    // the wait ends once no label is left.
    await page.getByLabel(/waiting to sync$/).waitFor({ state: "detached", timeout: 20000 });
    assert.equal(await outbox(), 0);
    // A day holds tasks as objects next to the journal as a plain string, so the typeof filter
    // below keeps the tasks and drops the reflection.
    const stored = (await app.db.rest(dayPath)) as Record<string, Record<string, unknown> | string>;
    const names = Object.values(stored)
      .filter((v): v is Record<string, unknown> => typeof v === "object")
      .map((t) => [t.taskName, t.isComplete]);
    // Sorted because the new task's key isn't known beforehand. Comparing the whole list also
    // catches a write sent twice: a second "Read Surah Al-Kahf" would be a fourth row.
    assert.deepEqual(names.sort(), [
      ["Fajr in the mosque", true],
      ["Read Surah Al-Kahf", false],
      ["Team standup, moved", false],
    ]);
    assert.equal(stored.reflection, "Written offline");
  } finally {
    if (!restarted) await app.db.start();
    await context.close();
  }
});

/** The renderer of `page` dies at once, as under kill -9: no page hide, no last write. */
async function killTab(page: import("playwright-core").Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  // The listener is in place before the crash is requested, otherwise the event could pass unseen
  // and the wait would hang until its timeout.
  const crashed = page.waitForEvent("crash");
  // The call never answers: the page it would answer from is gone.
  void cdp.send("Page.crash").catch(() => undefined);
  await crashed;
}

test("a day stored by the build that kept it twice comes back from the newer copy, through kills", async () => {
  const { page, context } = await openPage(app);
  const home = await new HomePage(page).open();
  const id = await home.deviceId();
  const today = await home.dayKey();
  const dayPath = `Users/${id}/${today}`;
  const day = {
    "-N001": task("Fajr in the mosque", "Islam", true),
    "-N002": task("Team standup", "Work"),
  };
  await app.db.rest(dayPath, "PUT", day);
  await home.panel("Islam").getByText("Fajr in the mosque").waitFor();

  await app.db.stop();
  let restarted = false;
  try {
    // What that build left when it stopped between its two writes: the root snapshot's copy of
    // the slice is the newer one.
    const meta = { version: -1, rehydrated: true };
    // The same number goes into seq and into the day's entry in seen, so each copy agrees with
    // itself about how new it is.
    const slice = (tasks: Record<string, unknown>, seq: number) => ({
      data: { Users: { [id]: { [today]: tasks } } },
      auth: { isLoaded: true, isEmpty: true },
      requested: {},
      seen: { [dayPath]: seq },
      seq,
      _persist: meta,
    });
    // Values are encoded twice: each member becomes a JSON string, then the object holding them
    // does. For example { a: { b: 1 } } is stored as {"a":"{\"b\":1}"}.
    const members = (state: Record<string, unknown>) =>
      JSON.stringify(
        Object.fromEntries(Object.entries(state).map(([k, v]) => [k, JSON.stringify(v)])),
      );
    // The two copies differ in one visible way. The slice's own copy has number 3 and Fajr not
    // complete; the one inside the root has number 8 and Fajr complete. A struck-through Fajr
    // therefore shows which copy won.
    const stored = {
      "persist:firebaseState": members(
        slice({ "-N001": { ...day["-N001"], isComplete: false } }, 3),
      ),
      "persist:primary": members({ firebase: slice(day, 8), _persist: meta }),
    };
    await page.evaluate((items) => {
      for (const [key, value] of Object.entries(items)) localStorage.setItem(key, value);
    }, stored);
    await killTab(page);

    // Killed as soon as the day shows: the move to the slice's own snapshot is already stored.
    const second = await context.newPage();
    const again = new HomePage(second);
    await second.goto(app.site.url);
    await again.panel("Islam").getByText("Fajr in the mosque").waitFor();
    await killTab(second);

    const third = await context.newPage();
    const home3 = new HomePage(third);
    await third.goto(app.site.url);
    const fajr = home3.panel("Islam").getByText("Fajr in the mosque");
    await fajr.waitFor();
    // Only the copy numbered 8 has this task complete, so the older one was not used, even after a
    // second kill.
    assert.ok(await home3.isStruckThrough(fajr));
    const work = await home3.showPage("Work");
    await work.getByText("Team standup").waitFor();
    // Waits until the root no longer mentions the slice; the check after it makes sure the day is
    // still held in a snapshot, so it was moved and not lost.
    await until(
      () =>
        third.evaluate(() => !(localStorage.getItem("persist:primary") ?? "").includes("firebase")),
      "the root snapshot without the slice",
    );
    assert.ok(await snapshotHolds(third, "Team standup"));

    // A tick, and the tab killed before the snapshot's next write: the outbox has it.
    await home3.checkbox("Team standup").click();
    // Killing the tab before the write is stored would lose the tick, so the wait has to come
    // first.
    await until(async () => (await storedWrites(third)).waiting === 1, "the tick stored");
    await killTab(third);

    const fourth = await context.newPage();
    const home4 = new HomePage(fourth);
    await fourth.goto(app.site.url);
    const standup = (await home4.showPage("Work")).getByText("Team standup");
    await standup.waitFor();
    // The database hasn't been started again yet, so the tick seen here was restored from the
    // browser.
    await until(() => home4.isStruckThrough(standup), "the tick shown after the kill");

    await app.db.start();
    restarted = true;
    // Allows 20 seconds, since the tab first has to notice that the database is back before it can
    // send the write.
    await until(
      async () => {
        const stored = (await app.db.rest(`${dayPath}/-N002/isComplete`)) as unknown;
        return stored === true;
      },
      "the tick on the server",
      20000,
    );
    // The server stores the write before its answer reaches the tab, which then forgets it.
    await until(async () => (await storedWrites(fourth)).waiting === 0, "the tick answered");
  } finally {
    if (!restarted) await app.db.start();
    await context.close();
  }
});
