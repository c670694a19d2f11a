import assert from "node:assert/strict";
import { after, before, test } from "node:test";

import { openPage, screenshot, startApp, type AppUnderTest } from "../harness";
import { OnboardingPage } from "../pages/OnboardingPage";
import { untilStill } from "../pages/support";

let app: AppUnderTest;
before(async () => {
  app = await startApp();
});
after(async () => {
  await app?.close();
});

test("the exported app loads without console errors and shows a flash banner at the top", async () => {
  const { page, errors, context } = await openPage(app);
  // The launch title lasts less than a second, too short to wait on under load: the first
  // visit's lasting screen is the first slide.
  await new OnboardingPage(page).text(1).waitFor();
  await page.evaluate(() => {
    const w = window as unknown as { __pelmoraFlash: (m: string) => void };
    w.__pelmoraFlash("Task Added Successfully");
  });
  const banner = page.getByText("Task Added Successfully");
  await banner.waitFor();
  // The banner has finished sliding in before it is measured and pictured.
  await untilStill(banner, "the banner");
  const box = await banner.boundingBox();
  assert.ok(box && box.y >= 0 && box.y < 80, `banner near the top, got ${JSON.stringify(box)}`);
  await screenshot(page, "shell");
  assert.deepEqual(errors, []);
  await context.close();
});
