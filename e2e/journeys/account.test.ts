/*
 * Follows one account through linking, a wiped browser, signing in again, restoring from a backup
 * and signing out. Two device ids carry the story: the first owns the account's days, and the
 * second is the anonymous user made after the wipe, whose day must move over to the first. Steps
 * are taken through the page objects, and their effect is checked both on screen and directly in
 * the database. The order matters, because the backup exported early on is the file imported near
 * the end.
 */
import assert from "node:assert/strict";
import { readFile } from "node:fs/promises";
import { after, before, test } from "node:test";

import { screenshot, startApp, type AppUnderTest } from "../harness";
import { expectAccessible } from "../pages/axe";
import { DrawerPage } from "../pages/DrawerPage";
import { HomePage } from "../pages/HomePage";
import { KeepDaysPage } from "../pages/KeepDaysPage";
import { openAppAt } from "../pages/session";
import { pathOf, until } from "../pages/support";

/**
 * Set by the before hook; the browser, site and database in it serve the whole file.
 */
let app: AppUnderTest;
before(async () => {
  app = await startApp();
});
after(async () => {
  // If startApp threw, app is still unset; the optional call keeps this hook from adding a second
  // error.
  await app?.close();
});

/**
 * Only the name varies. The other fields are fixed because the CSV check below spells them out.
 */
const task = (taskName: string) => ({
  taskName,
  taskContent: "",
  startTime: "5:40 am",
  endTime: "",
  isComplete: false,
  category: "Islam",
});

// Read as text: the test runner's transform would wrap inner functions in a helper the page lacks.
const CLEAR_STORAGE = `new Promise((resolve) => {
  localStorage.clear();
  const gone = indexedDB.deleteDatabase("firebaseLocalStorageDb");
  gone.onsuccess = gone.onerror = gone.onblocked = () => resolve(true);
})`;

test("an account keeps the days across a reinstall, and a backup file brings them back", async () => {
  const { page, context, errors } = await openAppAt(app, "/home");
  const home = new HomePage(page);
  await home.menuButton.waitFor();
  const first = await home.deviceId();
  // The path holds a string only once the app has claimed its id, so the type is polled until
  // then.
  await until(async () => typeof (await app.db.rest(`Owners/${first}`)) === "string", "the claim");
  const today = await home.dayKey();
  await app.db.rest(`Users/${first}/${today}`, "PUT", {
    "-NaccountTaskAAAAAAA": task("Fajr at the masjid"),
    reflection: "A blessed morning",
  });
  // The day was written after home had opened, so this also shows that a change on the server
  // reaches the open page.
  await (await home.showPage("Islam")).getByText("Fajr at the masjid").waitFor();

  const drawer = new DrawerPage(page);
  const keep = new KeepDaysPage(page);
  // Waits for the address to change, so that later steps do not look for settings controls on the
  // page being left.
  const toSettings = async () => {
    await drawer.open();
    await drawer.go("Settings");
    await until(async () => pathOf(page.url()) === "/settings", "the settings show");
  };
  await toSettings();
  await keep.button("Keep my days").waitFor();
  await screenshot(page, "account-anonymous");
  await expectAccessible(page, "settings with account");

  // A weak password is refused with its reason; then the link.
  await keep.fill("maryam@example.org", "abc");
  // Three characters, under the minimum of six that the message names.
  await keep.button("Keep my days").click();
  await keep.problem("Keep my days").getByText("at least 6 characters").waitFor();
  // The address is typed with a capital here and in lower case when signing in later, so the
  // journey also covers an account found whatever the case.
  await keep.link("Maryam@example.org", "tahajjud-5am");
  await screenshot(page, "account-linked");

  // The path is kept because the same file is imported twice further down, after the day has been
  // deleted.
  const exported = await keep.download("Export my days");
  const backupFile = await exported.path();
  const backup = JSON.parse(await readFile(backupFile, "utf8")) as { days: unknown };
  // The backup must equal the whole node of the user, journal entry included, not just the tasks.
  assert.deepEqual(backup.days, await app.db.rest(`Users/${first}`));
  const csv = await readFile(await (await keep.download("Export tasks as CSV")).path(), "utf8");
  // The columns are category, name, content, start, end and done; the two empty places are the
  // task's blank content and end time.
  assert.match(csv, /Islam,Fajr at the masjid,,5:40 am,,no/);

  // A reinstall: the browser's storage cleared, a new anonymous user with a day of its own.
  await page.evaluate(CLEAR_STORAGE);
  // Clearing the storage took this flag with it, so it is put back before the page loads and the
  // app can open on home.
  await page.evaluate(() => localStorage.setItem("onboarding", "true"));
  await page.goto(`${app.site.url}/home`);
  await home.menuButton.waitFor();
  const second = await home.deviceId();
  // Without a new id the wipe did not take, and signing in later would prove nothing.
  assert.notEqual(second, first);
  await until(async () => typeof (await app.db.rest(`Owners/${second}`)) === "string", "claim 2");
  // The leftover day is tomorrow, a date the account has nothing under, so its arrival there can
  // only come from the move.
  const tomorrow = await home.dayKey(1);
  await app.db.rest(`Users/${second}/${tomorrow}`, "PUT", {
    "-NaccountTaskBBBBBBB": task("Visit grandmother"),
  });

  await toSettings();
  // A wrong password and then an unknown address must give the same message, so the answer does
  // not tell which addresses have an account.
  await keep.signIn("maryam@example.org", "wrong-password");
  await keep.problem("Keep my days").getByText("The email or password is wrong.").waitFor();
  await keep.fill("nobody@example.org", "tahajjud-5am");
  await keep.button("Sign in").click();
  await keep.problem("Keep my days").getByText("The email or password is wrong.").waitFor();
  await keep.fill("maryam@example.org", "tahajjud-5am");
  await keep.button("Sign in").click();
  await keep.text("Days from before you signed in").waitFor();
  await screenshot(page, "account-leftovers");
  await keep.button("Move them into my account").click();
  await keep.text("Your days are kept with maryam@example.org.").waitFor();
  // A path with nothing under it reads as null, so any other value means the day has arrived under
  // the first id.
  await until(
    async () => JSON.stringify(await app.db.rest(`Users/${first}/${tomorrow}`)) !== "null",
    "the leftovers moved",
  );
  // Moving the leftovers must add to the account without touching the day it already had.
  assert.deepEqual(await app.db.rest(`Users/${first}/${today}/reflection`), "A blessed morning");

  await drawer.open();
  await drawer.go("Home");
  await (await home.showPage("Islam")).getByText("Fajr at the masjid").waitFor();
  await screenshot(page, "account-home-after-sign-in");

  // The day is lost on the server; the backup brings it back, and a second import adds nothing.
  await app.db.rest(`Users/${first}/${today}`, "DELETE");
  await toSettings();
  await keep.pick(backupFile);
  // One day and one task: the file was exported before tomorrow's task existed, and the journal
  // entry is not counted as a task.
  await keep.text(/^Days: 1\. Tasks: 1\. From /).waitFor();
  await screenshot(page, "backup-picked");
  await keep.button("Add what is missing").click();
  // The text may be on the page more than once, and Playwright refuses to wait on a locator that
  // matches several elements.
  await keep.text("Import done. Nothing you had was changed.").first().waitFor();
  assert.deepEqual(
    await app.db.rest(`Users/${first}/${today}`),
    (backup.days as Record<string, unknown>)[today],
  );
  await keep.pick(backupFile);
  await keep.button("Add what is missing").click();
  await keep.text("Everything in this file is already here.").first().waitFor();

  // A file that is no backup is refused with its reason.
  await keep.pick({ name: "notes.json", mimeType: "application/json", buffer: Buffer.from("{}") });
  await keep.problem("Backup file").getByText("This file is not a backup of the app.").waitFor();
  await screenshot(page, "backup-bad-file");

  // Signing out warns, then leaves a fresh, empty device; the account's days stay on the server.
  await keep.button("Sign out").click();
  await page
    .getByRole("alertdialog")
    .getByText(/This device will start empty/)
    .waitFor();
  await screenshot(page, "account-sign-out-warning");
  await page.getByRole("alertdialog").getByRole("button", { name: "Sign out" }).click();
  await keep.button("Keep my days").waitFor();
  await drawer.open();
  await drawer.go("Home");
  const islam = await home.showPage("Islam");
  // Polled, because the count answers at once and the old tasks may still be on the page just
  // after signing out.
  await until(async () => (await islam.getByText("Fajr at the masjid").count()) === 0, "empty");
  assert.deepEqual(await app.db.rest(`Users/${first}/${today}/reflection`), "A blessed morning");
  // The refused attempts are the browser's own "400" lines; nothing else may show up.
  assert.deepEqual(
    errors.filter((e) => !e.includes("status of 400")),
    [],
  );
  await context.close();
});
