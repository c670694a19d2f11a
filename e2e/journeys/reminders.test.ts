import assert from "node:assert/strict";
import { after, before, test } from "node:test";

import { screenshot, type AppUnderTest, type OpenedPage } from "../harness";
import { expectAccessible } from "../pages/axe";
import { ArticlePage } from "../pages/ArticlePage";
import { ContactPage } from "../pages/ContactPage";
import { FeedPage } from "../pages/FeedPage";
import { openAppAt, startAppWithSite } from "../pages/session";
import { reminderSeed } from "../../server/seed";

const SEEDED = [
  "Small kindness, every day",
  "The hour before Fajr",
  "Dinner without screens",
  "Intention at work",
  "Ending the day with reflection",
];

let app: AppUnderTest;
let opened: OpenedPage;
let feed: FeedPage;
let article: ArticlePage;

before(async () => {
  app = await startAppWithSite();
  // The seed as a new local database holds it, addressed to the app's own origin.
  await app.db.rest("Reminders", "PUT", reminderSeed(app.site.url));
  opened = await openAppAt(app, "/contact");
  feed = new FeedPage(opened.page);
  article = new ArticlePage(opened.page);
});

after(async () => {
  await opened?.context.close();
  await app?.close();
});

test("the drawer's Reminders lists the seeded cards, the largest number first", async () => {
  const contact = new ContactPage(opened.page);
  await contact.header.waitFor();
  await contact.openDrawerEntry("Reminders");
  await feed.waitForTitles(SEEDED);
  // The entry without a subtitle has no subtitle line; the others have theirs.
  assert.equal(await feed.subtitle("family").count(), 0);
  assert.equal(
    await feed.subtitle("fajr").textContent(),
    "Why the quiet before dawn is the best time to plan",
  );
  // Pictures come from the local site, so the cards are complete without a network.
  await opened.page.waitForFunction(() =>
    [...document.querySelectorAll("img")]
      .filter((i) => i.src.includes("/site/pictures/"))
      .every((i) => i.complete && i.naturalWidth > 0),
  );
  await screenshot(opened.page, "reminders-feed");
  await expectAccessible(opened.page, "feed");
  // Five cards are taller than a phone's screen: a finger reaches the last one.
  await feed.scrollToLastCard();
  await screenshot(opened.page, "reminders-feed-end");
});

test("a card without a link does nothing when tapped", async () => {
  await feed.card("Intention at work").click();
  await opened.page.waitForTimeout(500);
  assert.equal(await article.back.count(), 0);
  await feed.waitForTitles(SEEDED);
});

test("a card whose page is of the app's own origin is refused, not framed; back returns", async () => {
  // Framed with scripts, a page of the app's origin could reach into the app itself.
  await feed.card("The hour before Fajr").click();
  await article.notice.waitFor();
  assert.equal(await article.frameElement.count(), 0);
  await article.back.click();
  await feed.waitForTitles(SEEDED);
  await feed.scrollToLastCard();
});

test("a reload on the feed's address shows the feed, and it still scrolls to its last card", async () => {
  await opened.page.reload();
  await feed.waitForTitles(SEEDED);
  await feed.scrollToLastCard();
});

/**
 * Publishes one more entry at the top of the feed, opens it, runs `check` on what opened, goes
 * back by `leave` and takes the entry away again.
 */
async function openExtraEntry(
  key: string,
  entry: { title: string; photo: string; link: string },
  check: () => Promise<void>,
  leave: () => Promise<void> = () => article.back.click(),
): Promise<void> {
  await app.db.rest(`Reminders/${key}`, "PUT", { no: 99, day: 1, month: "Apr", ...entry });
  await feed.waitForTitles([entry.title, ...SEEDED]);
  await feed.card(entry.title).click();
  await check();
  await leave();
  await app.db.rest(`Reminders/${key}`, "DELETE");
  await feed.waitForTitles(SEEDED);
}

test("a newly published entry shows at once; a non-web link shows a notice instead of loading", async () => {
  const entry = {
    title: "Unsafe link",
    photo: `${app.site.url}/site/pictures/desk.png`,
    link: "javascript:alert(document.domain)",
  };
  await openExtraEntry("unsafe", entry, async () => {
    await article.notice.waitFor();
    assert.equal(await article.frameElement.count(), 0);
    await screenshot(opened.page, "reminders-refused");
  });
});

test("a page of another origin loads in an origin of its own; the arrow answers beside its icon", async () => {
  const entry = {
    title: "Served by the database",
    photo: `${app.db.url}/site/pictures/night.png`,
    link: `${app.db.url}/site/articles/reflection.html`,
  };
  await openExtraEntry(
    "remote",
    entry,
    async () => {
      const heading = article.frame.getByRole("heading", {
        name: "Ending the day with reflection",
      });
      await heading.waitFor();
      // A browser lets the app reach only into pages of its own origin: the bar stays.
      assert.equal((await article.adminBarState()).visibility, "visible");
      const sandbox = (await article.frameElement.getAttribute("sandbox")) ?? "";
      assert.ok(sandbox.includes("allow-scripts") && !sandbox.includes("allow-same-origin"));
      await screenshot(opened.page, "reminders-article");
      await expectAccessible(opened.page, "article");
    },
    async () => {
      // The arrow answers a finger up to 30 beyond the icon: here 25 to its right, over the page.
      const icon = await article.backIcon.boundingBox();
      assert.ok(icon, "the back arrow is drawn");
      await opened.page.touchscreen.tap(icon.x + icon.width + 25, icon.y + icon.height / 2);
    },
  );
});

test("the drawer's Contact us shows the two rows, and nothing went wrong on the way", async () => {
  await feed.openDrawerEntry("Contact us");
  const contact = new ContactPage(opened.page);
  await contact.header.waitFor();
  assert.deepEqual(await contact.rowLabels(), ["Whatsapp", "Email"]);
  assert.deepEqual(opened.errors, []);
});
