import assert from "node:assert/strict";
import { after, before, test } from "node:test";

import { openPage, screenshot, startApp, type AppUnderTest } from "../harness";
import { expectAccessible } from "../pages/axe";
import { DRAWER_LABELS, DrawerPage, type DrawerLabel } from "../pages/DrawerPage";
import { openAppAt } from "../pages/session";
import { bannerOnScreen, OFFLINE_NOTICE, pathOf, until } from "../pages/support";

let app: AppUnderTest;
before(async () => {
  app = await startApp();
});
after(async () => {
  await app?.close();
});

test("the drawer opens from the menu; each entry navigates and is then the one highlighted", async () => {
  const { page, context, errors } = await openPage(app);
  // A returning user: the onboarding was seen before.
  await page.evaluate(() => localStorage.setItem("onboarding", "true"));
  await page.reload();
  await until(async () => pathOf(page.url()) === "/home", "home shows");

  const drawer = new DrawerPage(page);
  await drawer.open();
  assert.deepEqual(await drawer.highlighted(), ["Home"]);
  await drawer.title.waitFor();
  await drawer.footer.waitFor();
  await screenshot(page, "drawer-open");
  await expectAccessible(page, "drawer");
  // The labels stand in one column whatever the width of their glyphs.
  const labelStarts = new Set<number>();
  for (const label of DRAWER_LABELS) {
    const box = await drawer.entry(label).getByText(label, { exact: true }).boundingBox();
    labelStarts.add(Math.round(box?.x ?? -1));
  }
  assert.equal(labelStarts.size, 1, `label columns: ${[...labelStarts].join(", ")}`);

  const steps: [DrawerLabel, string][] = [
    ["Reminders", "/reminders"],
    ["Contact us", "/contact"],
    ["Prayer times", "/prayer-times"],
    ["Settings", "/settings"],
    ["Home", "/home"],
  ];
  for (const [label, path] of steps) {
    await drawer.go(label);
    await until(async () => pathOf(page.url()) === path, `the address is ${path}`);
    await drawer.open();
    assert.deepEqual(await drawer.highlighted(), [label], `highlighted on ${path}`);
  }

  // Browser back walks the app's own history, never out to the welcome screens.
  await drawer.go("Contact us");
  await until(async () => pathOf(page.url()) === "/contact", "the address is /contact");
  await page.goBack();
  await until(async () => pathOf(page.url()) === "/home", "back at /home");
  assert.deepEqual(errors, []);
  await context.close();
});

test("an article's address survives a reload, and the Reminders entry is highlighted there", async () => {
  const { page, context, errors } = await openPage(app);
  await page.evaluate(() => localStorage.setItem("onboarding", "true"));
  // An address that cannot load here; the article page only has to be shown for it.
  const link = "https://example.invalid/posts/1";
  await page.goto(`${app.site.url}/reminders/article?link=${encodeURIComponent(link)}`);
  await until(
    async () => pathOf(page.url()) === "/reminders/article",
    "the article's address is back after the launch screen",
  );
  assert.equal(new URL(page.url()).searchParams.get("link"), link);
  const drawer = new DrawerPage(page);
  // The page paints its launch screen before any script, so the address may hold from the first
  // frame: the launch steps, which keep the device id, are waited for by what they store.
  await until(
    async () => (await page.evaluate(() => localStorage.getItem("deviceId"))) !== null,
    "the device id kept",
  );
  const stored = await page.evaluate(() => localStorage.getItem("deviceId"));
  assert.ok(stored && !page.url().includes(stored));

  // An address with a script link never reaches the article page.
  await page.goto(
    `${app.site.url}/reminders/article?link=${encodeURIComponent("javascript:alert(1)")}`,
  );
  await until(async () => pathOf(page.url()) === "/reminders", "the feed shows instead");
  await drawer.open();
  assert.deepEqual(await drawer.highlighted(), ["Reminders"]);
  assert.deepEqual(
    errors.filter((e) => !e.includes("no-such-article")),
    [],
  );
  await context.close();
});

test("a start on any screen's address keeps that screen, and the offline notice works there", async () => {
  for (const [start, shown] of [
    ["/reminders", "/reminders"],
    ["/contact", "/contact"],
    ["/home", "/home"],
    ["/", "/home"],
  ] as const) {
    const { page, context, errors } = await openAppAt(app, start);
    await until(async () => pathOf(page.url()) === shown, `a start at ${start} shows ${shown}`);
    await new DrawerPage(page).menuButton.waitFor();
    await context.setOffline(true);
    await until(
      () => bannerOnScreen(page, OFFLINE_NOTICE),
      `the offline notice shows after a start at ${start}`,
      8000,
    );
    await context.setOffline(false);
    assert.deepEqual(
      errors.filter((e) => !e.includes("ERR_INTERNET_DISCONNECTED")),
      [],
    );
    await context.close();
  }
});
