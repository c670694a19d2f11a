import assert from "node:assert/strict";
import { after, before, test } from "node:test";

import { openPage, screenshot, startApp, type AppUnderTest } from "../harness";
import { expectAccessible } from "../pages/axe";
import { LaunchPage } from "../pages/LaunchPage";
import { OnboardingPage } from "../pages/OnboardingPage";
import { pathOf, until } from "../pages/support";

let app: AppUnderTest;
before(async () => {
  app = await startApp();
});
after(async () => {
  await app?.close();
});

test("a first visit plays the launch animation, then the slides; LETS DO IT leads home and stays there", async () => {
  const { page, context, errors } = await openPage(app);
  const launch = new LaunchPage(page);
  const slides = new OnboardingPage(page);

  // Held clock, fresh storage: a first visit whose animation can be looked at frame by frame.
  await page.clock.install();
  await page.clock.pauseAt(Date.now() + 2000);
  await page.evaluate(() => localStorage.clear());
  await page.reload();
  for (let waited = 0; (await launch.title.count()) === 0; waited += 10) {
    assert.ok(waited < 5000, "the launch screen shows");
    await page.clock.runFor(10);
  }
  await page.clock.runFor(90);
  const early = await launch.drawn();
  assert.equal(early.opacity, 0, "the title is invisible for the first 100 ms");
  assert.ok(early.scale > 1 && early.scale < 3, `the logo is growing: ${early.scale}`);
  // A frame (16 ms) after 300 ms the logo has come to rest.
  await page.clock.runFor(240);
  assert.equal((await launch.drawn()).scale, 3, "the logo has grown threefold");
  await page.clock.runFor(65);
  assert.ok((await launch.drawn()).opacity > 0.9, "the title has all but faded in");
  await screenshot(page, "welcome-launch");
  await expectAccessible(page, "launch", { frozen: true });
  await page.clock.resume();
  await slides.text(1).waitFor();
  assert.equal(pathOf(page.url()), "/onboarding");
  assert.equal(await launch.title.count(), 0, "the launch screen has closed");
  assert.equal(await slides.currentSlide(), 1);
  await screenshot(page, "onboarding-slide-1");
  await expectAccessible(page, "onboarding");

  // The flag is stored when the slides first show, and the id is kept in the browser only.
  const stored = await page.evaluate(() => ({
    onboarding: localStorage.getItem("onboarding"),
    deviceId: localStorage.getItem("deviceId"),
  }));
  assert.equal(stored.onboarding, "true");
  assert.match(stored.deviceId ?? "", /^[0-9a-f-]{36}$/);

  await slides.swipeToNext();
  await slides.waitForSlide(2);
  await screenshot(page, "onboarding-slide-2");
  await slides.dot(3).click();
  await slides.waitForSlide(3);
  await screenshot(page, "onboarding-slide-3");
  await expectAccessible(page, "onboarding slide 3");

  await slides.letsDoIt.click();
  await until(async () => pathOf(page.url()) === "/home", "the address is /home");
  assert.ok(!page.url().includes(stored.deviceId ?? "?"), "the device id stays out of the address");
  assert.equal(await slides.text(3).count(), 0, "the onboarding has closed");

  // The welcome screens are behind the user: browser back does not bring them back.
  await page.goBack().catch(() => undefined);
  assert.notEqual(pathOf(page.url()), "/onboarding");

  assert.deepEqual(errors, []);
  await context.close();
});

test("the slides move with a mouse drag and the arrow keys, and the dots go to their slide", async () => {
  const { page, context, errors } = await openPage(app);
  const slides = new OnboardingPage(page);
  await slides.text(1).waitFor();
  await slides.waitForSlide(1);

  // A mouse drag over the slide's text moves to the next slide instead of selecting the text.
  await slides.mouseDrag(-200);
  await slides.waitForSlide(2);
  assert.equal(await page.evaluate(() => String(window.getSelection() ?? "")), "");
  await slides.mouseDrag(200);
  await slides.waitForSlide(1);

  await page.keyboard.press("ArrowRight");
  await slides.waitForSlide(2);
  await page.keyboard.press("ArrowRight");
  await slides.waitForSlide(3);
  await page.keyboard.press("ArrowRight"); // the last slide stays
  await slides.waitForSlide(3);
  await page.keyboard.press("ArrowLeft");
  await slides.waitForSlide(2);

  await slides.dot(1).click();
  await slides.waitForSlide(1);
  assert.equal(await slides.dot(2).getAttribute("aria-label"), "Go to slide 2");
  assert.deepEqual(errors, []);
  await context.close();
});

test("a reload after the onboarding goes through the launch screen straight to home", async () => {
  const { page, context, errors } = await openPage(app);
  const slides = new OnboardingPage(page);
  await slides.text(1).waitFor();

  const seen: string[] = [];
  await page.exposeFunction("__notePath", (path: string) => void seen.push(path));
  // A plain-text script: the test runner's transform would give inline functions a helper the
  // page lacks.
  await page.addInitScript(`
    for (const name of ["pushState", "replaceState"]) {
      const original = history[name].bind(history);
      history[name] = (...args) => {
        original(...args);
        window.__notePath(location.pathname);
      };
    }
  `);
  await page.reload();
  await new LaunchPage(page).title.waitFor();
  await until(async () => pathOf(page.url()) === "/home", "the address is /home");
  assert.ok(!seen.includes("/onboarding"), `addresses after the reload: ${seen.join(" ")}`);
  assert.equal(await slides.text(1).count(), 0);

  const deviceId = await page.evaluate(() => localStorage.getItem("deviceId"));
  assert.ok(deviceId && !page.url().includes(deviceId));
  assert.deepEqual(errors, []);
  await context.close();
});
