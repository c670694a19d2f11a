/*
 * Exercises what happens to changes made while the database is unreachable, full storage stands in
 * the way, or the server refuses them, and how tabs of one browser context share those changes.
 * One app and its database serve all the tests, so a test that stops the database must have it
 * running again when it ends. Each test opens its own context and builds the day's path from that
 * page's device id and day key. It then acts through the page objects and compares what the device
 * still holds, read with `storedWrites`, with what the database returns over REST.
 */
import assert from "node:assert/strict";
import { after, before, test } from "node:test";

import { openPage, screenshot, startApp, type AppUnderTest } from "../harness";
import { FormsPage } from "../pages/FormsPage";
import { HomePage } from "../pages/HomePage";
import { storedWrites } from "../pages/outbox";
import { until } from "../pages/support";

let app: AppUnderTest;
before(async () => {
  app = await startApp();
});
after(async () => {
  // If `startApp` failed, `app` is still undefined; the optional call keeps that first error from
  // being followed by a second one.
  await app?.close();
});

/**
 * Tasks are seeded unticked, so a later `isComplete: true` in the database can only come from a
 * tick made in the page.
 */
const task = (taskName: string) => ({
  taskName,
  taskContent: "",
  startTime: "",
  endTime: "",
  isComplete: false,
  category: "Islam",
});

/**
 * A day mixes task records with plain strings, such as the journal text under `reflection`.
 */
type Day = Record<string, { isComplete?: boolean } | string>;
/**
 * A null day, a missing key and a string value all give false, so this can be polled before the
 * data has arrived.
 */
const done = (day: Day | null, key: string) => {
  const record = day?.[key];
  return typeof record === "object" && record.isComplete === true;
};

test("two tabs offline each keep their change; a tab opened when the database is back sends both", async () => {
  const { page: one, context } = await openPage(app);
  const home = await new HomePage(one).open();
  const dayPath = `Users/${await home.deviceId()}/${await home.dayKey()}`;
  await app.db.rest(dayPath, "PUT", { "-A001": task("Alpha"), "-B001": task("Beta") });
  // Seeing the task proves the page has received the seed; once the database is stopped it could
  // no longer arrive.
  await home.panel("Islam").getByText("Alpha").waitFor();
  // A page of the same context shares the origin's storage with the first tab, as tabs of one
  // browser do.
  const two = await context.newPage();
  await two.goto(app.site.url);
  const second = new HomePage(two);
  await second.panel("Islam").getByText("Beta").waitFor();

  await app.db.stop();
  // Tells the `finally` block whether the restart was reached, so that the database is neither
  // left stopped for the next test nor started twice.
  let running = false;
  try {
    await home.checkbox("Alpha").click();
    await second.checkbox("Beta").click();
    // One tick from each tab makes 2, read through tab one alone because the storage is shared.
    // Closing the tabs before this count is reached could lose a tick.
    await until(async () => (await storedWrites(one)).waiting === 2, "both ticks on the device");
    // Both tabs are gone before the database returns, which leaves the third tab as the only
    // possible sender.
    await one.close();
    await two.close();
    await app.db.start();
    running = true;
    const three = await context.newPage();
    await three.goto(app.site.url);
    await until(
      async () => {
        const day = (await app.db.rest(dayPath)) as Day | null;
        return done(day, "-A001") && done(day, "-B001");
      },
      "both ticks in the database",
      20000,
    );
    // The database can hold the ticks before the device has cleared its own record of them, so
    // this is awaited separately.
    await until(async () => (await storedWrites(three)).waiting === 0, "nothing left waiting");
    const third = new HomePage(three);
    assert.ok(await third.isStruckThrough(third.panel("Islam").getByText("Alpha")));
    assert.ok(await third.isStruckThrough(third.panel("Islam").getByText("Beta")));
    // The day's summary counts both, whichever tab's writes came first.
    const summaryPath = dayPath.replace(/^Users\//, "Summaries/");
    // `Users/ID/DAY` has become `Summaries/ID/DAY`. A count of 1 would mean that one tab's tick
    // had overwritten the other's; a summary not yet written just polls again.
    await until(async () => {
      const summary = (await app.db.rest(summaryPath)) as { done?: { Islam?: number } } | null;
      return summary?.done?.Islam === 2;
    }, "the summary of both ticks");
  } finally {
    if (!running) await app.db.start();
    await context.close();
  }
});

test("with the device's storage full a change is said not to be kept, is marked, and still arrives", async () => {
  const { page, context } = await openPage(app);
  const home = await new HomePage(page).open();
  const dayPath = `Users/${await home.deviceId()}/${await home.dayKey()}`;
  await app.db.rest(dayPath, "PUT", { "-A001": task("Alpha") });
  await home.panel("Islam").getByText("Alpha").waitFor();

  await app.db.stop();
  let running = false;
  try {
    // Another page of the site takes every byte the origin may keep, and keeps taking what frees up.
    // (A script as text: the test runner's transform names inner functions with a helper.)
    await page.evaluate(`(() => {
      let n = 0;
      const fill = (from) => {
        let size = from;
        while (size >= 8) {
          try {
            localStorage.setItem("filler-" + n, "x".repeat(size));
            n += 1;
          } catch {
            size = Math.floor(size / 2);
          }
        }
      };
      fill(1 << 20);
      setInterval(() => fill(1 << 12), 10);
    })()`);
    // The first fill has finished by now, since `evaluate` returns after the script's synchronous
    // part. Its blocks start at 1,048,576 characters and halve at each failure until they are
    // under 8, so almost no room is left for the tick.
    await home.checkbox("Alpha").click();
    await page.getByText("This change can't be kept on this device: storage is full.").waitFor();
    const mark = page.getByRole("button", { name: /not kept on this device: storage is full/ });
    await mark.waitFor();
    await mark.click();
    await page.getByText(/1 change waits for a connection/).waitFor();
    await screenshot(page, "sync-storage-full");
    await page.getByRole("button", { name: "Close" }).click();
    // The message counts 1 waiting change while the storage holds 0: the tick lives only in this
    // open page, which therefore must not be reloaded before it is sent.
    assert.equal((await storedWrites(page)).waiting, 0);

    await app.db.start();
    running = true;
    await until(
      async () => done((await app.db.rest(dayPath)) as Day | null, "-A001"),
      "the tick in the database",
      40000,
    );
    await mark.waitFor({ state: "detached" });
  } finally {
    if (!running) await app.db.start();
    await context.close();
  }
});

test("a replay the server refuses is kept aside, told, and can go to the device's new days", async () => {
  const { page, context } = await openPage(app);
  const home = await new HomePage(page).open();
  const forms = new FormsPage(page, home);
  const id = await home.deviceId();
  const today = await home.dayKey();
  await app.db.rest(`Users/${id}/${today}`, "PUT", { "-A001": task("Alpha") });
  await home.panel("Islam").getByText("Alpha").waitFor();

  // Only the browser goes offline. The database keeps running, so the test can still change the
  // owner over REST in the meantime.
  await context.setOffline(true);
  await home.checkbox("Alpha").click();
  await forms.openJournal("Islam");
  await forms.journal.fill("Written offline");
  await forms.close.click();
  await forms.heading("Today's journal").waitFor({ state: "detached" });
  // The tick and the journal text are the two changes; both must be stored before the connection
  // returns.
  await until(async () => (await storedWrites(page)).waiting === 2, "two changes on the device");
  // Meanwhile the server gave the device id to another user.
  await app.db.rest(`Owners/${id}`, "PUT", "someone-else");
  await context.setOffline(false);

  await page.getByText(/The server did not accept 2 changes/).waitFor({ timeout: 20000 });
  await until(async () => (await storedWrites(page)).refused === 2, "both kept aside");
  // A start refuses the claim and takes fresh days; what was refused is still there.
  await page.reload();
  await page
    .getByText("Tasks of an earlier installation of the app can't be opened on this one.")
    .waitFor();
  await page
    .getByText(
      "2 changes kept aside on this device can go to these days: tap the red mark at the top.",
    )
    .waitFor();
  const mark = page.getByRole("button", { name: "2 changes not saved" });
  await mark.click();
  await page.getByText(/: Journal$/).waitFor();
  await page.getByText(/: Task ticked$/).waitFor();
  await screenshot(page, "sync-refused");
  await page.getByRole("button", { name: "Save to my days" }).click();

  // The journal has a place in the new days; the tick of a task they don't hold is refused again.
  await forms.openJournal("Islam");
  // The form can open before its text is filled in, so the value is polled.
  await until(async () => (await forms.journal.inputValue()) === "Written offline", "the journal");
  await forms.close.click();
  await forms.heading("Today's journal").waitFor({ state: "detached" });
  await page.getByRole("button", { name: "1 change not saved" }).click();
  await page.getByRole("button", { name: "Discard them" }).click();
  await page.getByRole("button", { name: /not saved/ }).waitFor({ state: "detached" });
  // Neither count may keep a remainder: the journal was accepted and the tick discarded.
  assert.deepEqual(await storedWrites(page), { waiting: 0, refused: 0 });
  await context.close();
});

test("a journal replaced in another tab shows the new text there, and never goes back", async () => {
  const { page: one, context } = await openPage(app);
  const home = await new HomePage(one).open();
  const dayPath = `Users/${await home.deviceId()}/${await home.dayKey()}`;
  const forms = new FormsPage(one, home);
  await forms.openJournal("Islam");
  await forms.journal.pressSequentially("From tab one");

  const two = await context.newPage();
  await two.goto(app.site.url);
  const second = new HomePage(two);
  await second.menuButton.waitFor();
  const otherForms = new FormsPage(two, second);
  await otherForms.openJournal("Islam");
  // Tab two must start from tab one's text; otherwise that text could still arrive after the fill
  // below and blur what is being tested.
  await until(
    async () => (await otherForms.journal.inputValue()) === "From tab one",
    "tab one's text",
  );
  await otherForms.journal.fill("From tab two");

  await until(async () => (await forms.journal.inputValue()) === "From tab two", "tab two's text");
  // Well past the typing pause: neither tab writes its old text back.
  await new Promise((resolve) => setTimeout(resolve, 3000));
  assert.equal(await forms.journal.inputValue(), "From tab two");
  // The database is checked as well as the field, since an old text written back might show in
  // only one of them.
  assert.equal(((await app.db.rest(dayPath)) as Day).reflection, "From tab two");
  await context.close();
});

test("a tab whose process is killed leaves its change to a tab still open, which sends it", async () => {
  const { page: one, context } = await openPage(app);
  const home = await new HomePage(one).open();
  const dayPath = `Users/${await home.deviceId()}/${await home.dayKey()}`;
  await app.db.rest(dayPath, "PUT", { "-A001": task("Alpha") });
  await home.panel("Islam").getByText("Alpha").waitFor();
  const two = await context.newPage();
  await two.goto(app.site.url);
  await new HomePage(two).panel("Islam").getByText("Alpha").waitFor();

  await app.db.stop();
  let running = false;
  try {
    await home.checkbox("Alpha").click();
    // Reading the count through tab two shows that the tick has left the first tab's memory before
    // that tab dies.
    await until(async () => (await storedWrites(two)).waiting === 1, "the tick on the device");
    // The renderer of the first tab dies at once, as under kill -9: no page hide, no goodbye.
    const cdp = await context.newCDPSession(one);
    // The listener is set before the crash is requested, so the event can't be missed.
    const crashed = one.waitForEvent("crash");
    // The call never answers: the page it would answer from is gone.
    void cdp.send("Page.crash").catch(() => undefined);
    // The database starts only after the crash, so the first tab cannot have sent the tick itself.
    await crashed;
    await app.db.start();
    running = true;
    await until(
      async () => done((await app.db.rest(dayPath)) as Day | null, "-A001"),
      "the tick sent by the tab still open",
      40000,
    );
  } finally {
    if (!running) await app.db.start();
    await context.close();
  }
});
