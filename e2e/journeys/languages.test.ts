/*
 * Walks the same journey through the app in several languages and checks each screen for leftover
 * English, cut-off text and wrong digits. Labels are looked up by translation key, so one set of
 * steps finds its buttons in every language. The first test stores a task written in English, and
 * the later ones compare their own stored record with it, so they need it to have run before them.
 * Accessibility is checked in Arabic alone.
 */
import assert from "node:assert/strict";
import { after, before, test } from "node:test";

import type { Page } from "playwright-core";

import { openPage, screenshot, startApp, type AppUnderTest } from "../harness";
import { expectAccessible } from "../pages/axe";
import {
  clippedTexts,
  leftInEnglish,
  ownDigitsShown,
  text,
  westernDigitsShown,
} from "../pages/LanguageCheck";
import { until } from "../pages/support";

let app: AppUnderTest;
before(async () => {
  app = await startApp();
});
after(async () => {
  await app?.close();
});

/**
 * A day as the database returns it: record key to that record's fields. The reads are only cast to
 * this type; nothing checks the shape at run time.
 */
type Node = Record<string, Record<string, unknown>>;

/** A fresh device that has seen the welcome slides and chose `language` before. */
async function openIn(language: string) {
  const opened = await openPage(app);
  // Local storage belongs to the page's origin, so the app has to be open before the choices can
  // be written, and it must then be reloaded to start with them.
  await opened.page.evaluate((chosen) => {
    localStorage.setItem("onboarding", "true");
    localStorage.setItem("language", JSON.stringify({ language: chosen, westernDigits: false }));
  }, language);
  await opened.page.reload();
  const T = (key: string) => text(language, key);
  // The menu button is looked up by its translated name, so finding it shows that the app has
  // started in the chosen language, not merely that it has loaded.
  await menu(opened.page, T).waitFor();
  const id = await opened.page.evaluate(() => localStorage.getItem("deviceId"));
  // Built from the browser's local date, because an ISO string is in UTC and can name the day
  // before or after. 5 March 2027 gives "2027-03-05", the form of the database's day keys.
  const today = await opened.page.evaluate(() => {
    const d = new Date();
    return [d.getFullYear(), String(d.getMonth() + 1).padStart(2, "0")]
      .concat(String(d.getDate()).padStart(2, "0"))
      .join("-");
  });
  return { ...opened, T, id: String(id), today };
}

/**
 * Keeps only the button that can be seen: a click on a locator that matches several elements is
 * refused.
 */
const menu = (page: Page, T: (key: string) => string) =>
  page.getByRole("button", { name: T("drawer.openMenu"), exact: true }).filter({ visible: true });

/** Creates "Quran" on the Islam page, starting 15 min after the form's prayer; its record. */
async function createAfterPrayer(page: Page, T: (key: string) => string, id: string, day: string) {
  await page.getByLabel(T("taskActions.open"), { exact: true }).filter({ visible: true }).click();
  await page
    .getByRole("button", { name: T("taskActions.newTask") })
    .filter({ visible: true })
    .click();
  await page.getByRole("heading", { name: T("taskForm.createTitle"), exact: true }).waitFor();
  await page.getByLabel(T("taskForm.taskNameLabel"), { exact: true }).fill("Quran");
  await page.getByRole("radio", { name: T("anchorForm.afterPrayer"), exact: true }).click();
  await page.getByLabel(T("anchorForm.minutesLabel"), { exact: true }).fill("15");
  await page.getByTestId("anchor-preview").waitFor();
  // Hands back the submit step instead of running it, so that the caller can inspect the filled
  // form first. Calling it sends the form and resolves to the stored record.
  return async () => {
    await page.getByRole("button", { name: T("taskForm.submit"), exact: true }).click();
    await page.getByText(T("taskForm.added"), { exact: true }).waitFor();
    let record: Record<string, unknown> | undefined;
    await until(async () => {
      const node = (await app.db.rest(`Users/${id}/${day}`)) as Node | null;
      // The record's key is not known here, so the task is found by its name. A day that does not
      // exist yet reads as null and simply counts as not found.
      record = Object.values(node ?? {}).find((value) => value?.taskName === "Quran");
      return record !== undefined;
    }, "the task is stored");
    // The cast is sound because the polling ends only once `record` is set; the compiler does not
    // follow an assignment made inside the callback.
    return record as Record<string, unknown>;
  };
}

/**
 * The repeat calendar's days are named in the language: weekday, day, month and year in its own
 * words and digits, and their place in the range; then the section is folded again.
 */
async function checkRangeDays(page: Page, T: (key: string) => string, today: string) {
  const toggle = page.getByRole("button", { name: T("repeat.question") });
  await toggle.click();
  // Noon, in local time, stays clear of clock changes around midnight. `setDate` carries over
  // month and year: from 2026-12-31 the next day is 2027-01-01, and the key below is put together
  // from those parts.
  const next = new Date(`${today}T12:00:00`);
  next.setDate(next.getDate() + 1);
  const key = `${next.getFullYear()}-${String(next.getMonth() + 1).padStart(2, "0")}-${String(next.getDate()).padStart(2, "0")}`;
  const day = page.getByRole("button").and(page.getByTestId(`day-${key}`));
  const name = async () => (await day.getAttribute("aria-label")) ?? "";
  // Replaces each digit by the Arabic one at the same index, so 12 becomes ١٢.
  const digits = (n: number) => String(n).replace(/\d/g, (d) => "٠١٢٣٤٥٦٧٨٩"[Number(d)]);
  const month = next.toLocaleDateString("ar", { month: "long" });
  assert.ok(
    (await name()).includes(`${digits(next.getDate())} ${month} ${digits(next.getFullYear())}`),
    await name(),
  );
  await day.click();
  // The translation with its placeholder removed leaves the words around the day. Comparing them
  // with the end of the name works as long as the Arabic text puts the day first.
  const selected = T("repeat.daySelected").replace("{{day}}", "");
  await until(async () => (await name()).endsWith(selected), "the day named as selected");
  await screenshot(page, "ar-range-calendar");
  await expectAccessible(page, "range calendar in Arabic");
  // Folds the section again before the form is sent. The record is later compared with the English
  // one, so the day clicked here must leave nothing behind in it.
  await toggle.click();
}

/**
 * Of the languages the loop below runs, Arabic and Urdu are in this set and get the digit check;
 * Indonesian is not and skips it.
 */
const OWN_DIGITS = new Set(["ar", "ur", "bn"]);

/**
 * What a screen must not show in another language: English left over, text cut off, a Western
 * digit where the language writes its own (none was chosen in Settings here).
 */
async function checkScreen(page: Page, language: string, screen: string) {
  await page.waitForTimeout(400);
  // Taken before the checks, so a screen that fails one of them still leaves its picture.
  await screenshot(page, `${language}-${screen}`);
  assert.deepEqual(await leftInEnglish(page, language), [], `${screen}: left in English`);
  assert.deepEqual(await clippedTexts(page), [], `${screen}: text cut off or over the edge`);
  if (OWN_DIGITS.has(language)) {
    assert.deepEqual(await westernDigitsShown(page, []), [], `${screen}: Western digits`);
  }
}

/**
 * Set by the first test and read by the language tests. Run alone, one of those would find it
 * undefined and fail its comparison.
 */
let english: Record<string, unknown> | undefined;

test("a task after a prayer, written in English, for the languages to compare with", async () => {
  const { page, context, errors, T, id, today } = await openIn("en");
  const submit = await createAfterPrayer(page, T, id, today);
  english = await submit();
  // The stored time keeps Western digits and am or pm, as in "4:45 pm". As the other records must
  // equal this one, the same form holds for them.
  assert.match(String(english.startTime), /^\d{1,2}:\d\d (am|pm)$/);
  assert.deepEqual(errors, []);
  await context.close();
});

for (const language of ["ar", "ur", "id"]) {
  const rtl = language !== "id";
  test(`in ${language}: home, a task after a prayer, tick, journal, timeline, progress, feed, contact, prayer times, history`, async () => {
    const { page, context, errors, T, id, today } = await openIn(language);
    assert.deepEqual(
      await page.evaluate(() => [document.documentElement.dir, document.documentElement.lang]),
      [rtl ? "rtl" : "ltr", language],
    );

    // The week reads the language's way: Sunday, first in the strip, on the right right to left.
    const strip = page.getByRole("navigation", { name: T("home.days"), exact: true });
    const days = strip
      .getByRole("button")
      .filter({ hasNot: page.locator(`[aria-label="${T("home.previousWeek")}"]`) });
    const boxes = [];
    for (const cell of await days.all()) {
      const name = await cell.getAttribute("aria-label");
      // The two arrows are buttons of the strip as well; skipping them by name leaves the days, in
      // document order.
      if (name === T("home.previousWeek") || name === T("home.nextWeek")) continue;
      boxes.push(await cell.boundingBox());
    }
    // Checked before the first and last are read, since a missing box would count as 0 below and
    // could make the order look right.
    assert.equal(boxes.length, 7);
    const [first, last] = [boxes[0]?.x ?? 0, boxes[6]?.x ?? 0];
    // With the first day at 330 and the last at 20, the strip reads right to left; Indonesian
    // needs the opposite.
    assert.ok(rtl ? first > last : first < last, `first day at ${first}, last at ${last}`);
    await checkScreen(page, language, "home");
    if (language === "ar") await expectAccessible(page, "home in Arabic");

    const submit = await createAfterPrayer(page, T, id, today);
    await checkScreen(page, language, "create-after-prayer");
    if (language === "ar") {
      await expectAccessible(page, "create form in Arabic");
      await checkRangeDays(page, T, today);
    }
    // Sent only now, after the open form has been checked.
    const record = await submit();
    // The stored record is the same whatever the language it was written in.
    assert.deepEqual(record, english);

    await page.getByRole("checkbox", { name: "Quran", exact: true }).click();
    // Makes sure that the day exists before the next poll, which passes the node to
    // `Object.values` without a guard for null.
    await until(
      async () => (await app.db.rest(`Users/${id}/${today}`)) !== null,
      "the day is stored",
    );
    await until(async () => {
      const node = (await app.db.rest(`Users/${id}/${today}`)) as Node;
      return Object.values(node).some((t) => t?.taskName === "Quran" && t.isComplete === true);
    }, "the tick is stored");

    await page.getByLabel(T("taskActions.open"), { exact: true }).filter({ visible: true }).click();
    await page
      .getByRole("button", { name: T("taskActions.journal") })
      .filter({ visible: true })
      .click();
    const journal = page.getByRole("textbox", { name: T("journal.title"), exact: true });
    await journal.fill("الحمد لله");
    await checkScreen(page, language, "journal");
    await page.getByRole("button", { name: T("common.close"), exact: true }).click();
    // Closing is the last step the user takes, so the text has to reach the database without a
    // separate save.
    await until(
      async () => (await app.db.rest(`Users/${id}/${today}/reflection`)) === "الحمد لله",
      "the journal is stored",
    );

    await page.getByRole("button", { name: T("home.showTimeline"), exact: true }).click();
    await page.getByTestId("timeline-prayer").first().waitFor();
    await checkScreen(page, language, "timeline");
    await page.getByRole("button", { name: T("home.showList"), exact: true }).click();

    await page.getByRole("button", { name: T("home.progress"), exact: true }).click();
    await page.getByText(T("progress.title"), { exact: true }).last().waitFor();
    await checkScreen(page, language, "progress");
    if (language === "ar") await expectAccessible(page, "progress in Arabic");
    await page.getByRole("button", { name: T("common.close"), exact: true }).click();
    // The window has to be gone before the menu button behind it is used.
    await page
      .getByText(T("progress.title"), { exact: true })
      .last()
      .waitFor({ state: "detached" });

    const entry = (key: string) => page.getByRole("button", { name: T(key), exact: true });
    const go = async (key: string) => {
      await menu(page, T).click();
      // The entry has no box until it is drawn, and its box moves while the panel slides. Left to
      // right, an entry at x = -120 is still on its way and one at 0 has arrived; right to left, x
      // = 100 with a width of 290 ends at 390 and passes.
      await until(async () => {
        const box = await entry("drawer.home").boundingBox();
        // Open when the panel stands wholly on the screen, against the side a line starts on.
        return box !== null && (rtl ? box.x + box.width >= 389 : box.x <= 1);
      }, "the drawer is open from the side a line starts on");
      // The drawer is opened for each of the four trips but looks the same each time, so it is
      // checked on the first one only.
      if (key === "drawer.reminders") {
        await checkScreen(page, language, "drawer");
        if (language === "ar") await expectAccessible(page, "drawer in Arabic");
      }
      await entry(key).click();
    };

    await go("drawer.reminders");
    await page.getByTestId("feed-list").waitFor();
    await checkScreen(page, language, "feed");

    await go("drawer.contact");
    await page.getByRole("heading", { name: T("drawer.contact"), exact: true }).waitFor();
    await checkScreen(page, language, "contact");

    await go("drawer.prayerTimes");
    await page.getByTestId("prayer-place").waitFor();
    await checkScreen(page, language, "prayer-times");
    if (language === "ar") await expectAccessible(page, "prayer times in Arabic");

    await go("drawer.history");
    await page.getByTestId("streaks").waitFor();
    await checkScreen(page, language, "history");
    if (language === "ar") {
      await expectAccessible(page, "history in Arabic");
      // Western digits chosen in Settings: every number on the screen is written with them.
      await page.evaluate(() =>
        localStorage.setItem("language", JSON.stringify({ language: "ar", westernDigits: true })),
      );
      // The setting was written to storage behind the running app's back, so it takes a fresh
      // start to apply.
      await page.reload();
      await page.getByTestId("streaks").waitFor();
      await page.waitForTimeout(400);
      await screenshot(page, "ar-history-western-digits");
      assert.deepEqual(
        await ownDigitsShown(page),
        [],
        "Arabic digits after Western ones were chosen",
      );
      // The counterpart of the check above, which a screen without any numbers would pass as well.
      assert.notDeepEqual(await westernDigitsShown(page, []), [], "the numbers are still shown");
    }

    assert.deepEqual(errors, []);
    await context.close();
  });
}
