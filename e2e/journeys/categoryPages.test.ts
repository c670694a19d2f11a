/*
 * Creates a run of long tasks across the category pages and measures, after each one, that the
 * pager and its tab bar have not moved sideways. Each round fills the form, submits it, waits for
 * the card to appear on its page and then compares positions with the 390 px viewport that
 * openPage sets.
 */
import assert from "node:assert/strict";
import { after, before, test } from "node:test";

import { openPage, screenshot, startApp, type AppUnderTest } from "../harness";
import { FormsPage } from "../pages/FormsPage";
import { HomePage, type Category } from "../pages/HomePage";
import { PrayerPage } from "../pages/PrayerPage";

let app: AppUnderTest;
before(async () => {
  app = await startApp();
});
after(async () => {
  await app?.close();
});

// The browser brought a button focused while the pages slid into view by scrolling the pager's
// clipped box, and the page and its tab bar stayed shifted left until another tab was tapped.
test("long tasks after a prayer with an end time, created page after page: no page shifts", async () => {
  const { page, context, errors } = await openPage(app);
  const home = await new HomePage(page).open();
  const forms = new FormsPage(page, home);
  const prayer = new PrayerPage(page);
  // Goes forward through all four pages and then back, so pages are reached from both sides and
  // two of them receive a second long task.
  const pages: Category[] = ["Islam", "Family", "Work", "Personal", "Family", "Islam"];
  // The round number in the name keeps names apart when a category comes twice, so the wait below
  // finds this round's card and not an earlier one.
  for (const [n, category] of pages.entries()) {
    await forms.openNewTask(category);
    await forms.taskName.fill(`Task ${n}: a long name that runs well past the width of the card`);
    await forms.taskContent.fill(
      "What to do, at some length so it wraps\nthen a second line\nand a third\nand a fourth",
    );
    await prayer.choice("After a prayer").click();
    await page.getByLabel("Minutes from the prayer", { exact: true }).fill("15");
    await forms.pickTime("End Time", { hour: 11, minute: 30, period: "pm" });
    await forms.submit.click();
    // The form has to be gone before anything is measured, since the shift concerns the pages
    // underneath it.
    await forms.heading("Create Task").waitFor({ state: "detached" });
    const panel = home.panel(category);
    await panel.getByText(new RegExp(`^Task ${n}: `)).waitFor();
    const shown = await panel.boundingBox();
    const firstTab = await home.tab("Islam").boundingBox();
    const lastTab = await home.tab("Personal").boundingBox();
    // The page must fill the viewport exactly, from 0 to 390. A pager scrolled by 20 px would put
    // the page at -20 and fail here. The round and category in the message tell which step moved
    // it.
    assert.deepEqual(
      { page: shown?.x, width: shown?.width, firstTab: firstTab?.x },
      { page: 0, width: 390, firstTab: 0 },
      `after the task on ${category} (${n})`,
    );
    // Checks the right edge as well: a first tab at 0 does not show that the last one still fits.
    assert.ok(lastTab && lastTab.x + lastTab.width <= 390, "the whole tab bar is in view");
  }
  await screenshot(page, "category-pages-after-long-tasks");
  assert.deepEqual(errors, []);
  await context.close();
});
