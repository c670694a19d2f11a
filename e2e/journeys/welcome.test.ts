import assert from "node:assert/strict";
import { after, before, test } from "node:test";

import { openPage, screenshot, startApp, type AppUnderTest } from "../harness";
import { expectAccessible } from "../pages/axe";
import { LaunchPage, type LaunchFrame } from "../pages/LaunchPage";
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
  // A new context's first load (fresh storage), its animation held from its first frame: a first
  // visit whose animation can be looked at frame by frame, and which routes only once it has run.
  // (Storage cleared after a load instead raced that load's own writes, such as the slides' flag.)
  const { page, context, errors } = await openPage(app, "/", (fresh) =>
    LaunchPage.holdOnLoad(fresh),
  );
  const launch = new LaunchPage(page);
  const slides = new OnboardingPage(page);
  await launch.title.waitFor();
  await launch.holdAt(90);
  const early = await launch.drawn();
  assert.equal(early.opacity, 0, "the title is invisible for the first 100 ms");
  assert.ok(early.scale > 1 && early.scale < 3, `the logo is growing: ${early.scale}`);
  await launch.holdAt(300);
  assert.equal((await launch.drawn()).scale, 3, "the logo has grown threefold");
  await launch.holdAt(395);
  assert.ok((await launch.drawn()).opacity > 0.9, "the title has all but faded in");
  await screenshot(page, "welcome-launch");
  await expectAccessible(page, "launch", { frozen: true });
  // Held, the animation has not ended: the app waits for it before it routes.
  await page.waitForTimeout(300);
  assert.equal(await slides.text(1).count(), 0, "no routing before the animation has run");
  await launch.play();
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

test("a reload after the onboarding goes through the launch screen straight to home, seamlessly", async () => {
  const { page, context, errors } = await openPage(app);
  const launch = new LaunchPage(page);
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
  await LaunchPage.recordFrames(context);
  // The launch screen is not waited on: it lasts too short a time under load, and the frames
  // noted below show it.
  await page.reload();
  await until(async () => pathOf(page.url()) === "/home", "the address is /home");
  assert.ok(!seen.includes("/onboarding"), `addresses after the reload: ${seen.join(" ")}`);
  assert.equal(await slides.text(1).count(), 0);

  // The page paints the launch screen before the app has drawn anything; the logo (about its
  // centre) and the title stay where they are while the app starts beneath them; and home
  // replaces them in one frame, with no frame of neither.
  await until(async () => (await launch.frames()).filter((f) => f.home).length >= 3, "home shown");
  const frames = await launch.frames();
  assert.ok(frames[0].launch && !frames[0].appDrawn, "the first frame is the page's own");
  const centre = (b: LaunchFrame["logo"]) =>
    b && [Math.round(b.x + b.w / 2), Math.round(b.y + b.h / 2)];
  const shown = frames.filter((f) => f.launch);
  for (const f of shown) {
    assert.deepEqual(centre(f.logo), centre(frames[0].logo), `logo moved at ${f.at} ms`);
    assert.deepEqual(f.title, frames[0].title, `title moved at ${f.at} ms`);
    assert.ok(!f.home, "home stays beneath the launch screen until it goes");
  }
  const after = frames.slice(shown.length);
  assert.ok(after.length > 0 && after.every((f) => !f.launch && f.home), "home in the next frame");
  assert.equal(await launch.title.count(), 0, "the launch screen has gone");

  // The icon fonts, cut to the glyphs drawn, are fetched only once home is shown, and then all of
  // them arrive.
  const homeAt = after[0].at;
  // The seven families' faces are registered one by one as their icons draw.
  await until(
    async () =>
      await page.evaluate(
        () => document.fonts.size >= 7 && [...document.fonts].every((f) => f.status === "loaded"),
      ),
    "every icon font loaded",
  );
  const fonts = await page.evaluate(() =>
    performance
      .getEntriesByType("resource")
      .filter((e) => /\.(woff2|ttf)$/.test(new URL(e.name).pathname))
      .map((e) => ({ name: new URL(e.name).pathname, at: e.startTime })),
  );
  assert.equal(fonts.length, 7, `icon fonts fetched: ${fonts.map((f) => f.name).join(" ")}`);
  for (const font of fonts) {
    assert.ok(font.name.endsWith(".woff2"), `${font.name} is WOFF2`);
    assert.ok(font.at >= homeAt, `${font.name} fetched at ${font.at} ms, home shown at ${homeAt}`);
  }

  const deviceId = await page.evaluate(() => localStorage.getItem("deviceId"));
  assert.ok(deviceId && !page.url().includes(deviceId));
  assert.deepEqual(errors, []);
  await context.close();
});
