/*
 * Switches the interface language in the settings and reads the document's direction and language
 * after each step. The path goes from English to Arabic, through a reload, and back to English, so
 * both directions of the switch are covered.
 */
import assert from "node:assert/strict";
import { after, before, test } from "node:test";

import { screenshot, startApp, type AppUnderTest } from "../harness";
import { DrawerPage } from "../pages/DrawerPage";
import { openAppAt } from "../pages/session";
import { SettingsPage } from "../pages/SettingsPage";
import { pathOf, until } from "../pages/support";

let app: AppUnderTest;
before(async () => {
  app = await startApp();
});
after(async () => {
  await app?.close();
});

test("a language chosen in the settings applies at once, right to left, and is kept", async () => {
  const { page, context, errors } = await openAppAt(app, "/home");
  const drawer = new DrawerPage(page);
  await drawer.open();
  await drawer.go("Settings");
  await until(async () => pathOf(page.url()) === "/settings", "the settings show");
  const settings = new SettingsPage(page);
  // The starting point: without it, a page that was already right to left would pass the checks
  // that follow.
  assert.deepEqual(await settings.root(), { dir: "ltr", lang: "en" });
  await settings.chooseLanguage("العربية");
  await page.getByRole("heading", { name: "الإعدادات" }).first().waitFor();
  assert.deepEqual(await settings.root(), { dir: "rtl", lang: "ar" });
  await screenshot(page, "settings-arabic");

  // The reload discards what the page held in memory, so Arabic can only come back from something
  // that was stored.
  await page.reload();
  await until(async () => pathOf(page.url()) === "/settings", "the settings show again");
  await page.getByRole("heading", { name: "الإعدادات" }).first().waitFor();
  assert.deepEqual(await settings.root(), { dir: "rtl", lang: "ar" });

  await settings.chooseLanguage("English");
  await page.getByRole("heading", { name: "Settings" }).first().waitFor();
  assert.deepEqual(await settings.root(), { dir: "ltr", lang: "en" });
  assert.deepEqual(errors, []);
  await context.close();
});
