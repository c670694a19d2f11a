/*
 * Checks the contact page: its two rows, the way to it and back through the drawer, and the
 * address its Whatsapp row opens on the web. The tests share one running app, but each opens its
 * own browser context.
 */
import assert from "node:assert/strict";
import { after, before, test } from "node:test";

import { screenshot, startApp, type AppUnderTest } from "../harness";
import { expectAccessible } from "../pages/axe";
import { ContactPage } from "../pages/ContactPage";
import { FeedPage } from "../pages/FeedPage";
import { openAppAt } from "../pages/session";

let app: AppUnderTest;
before(async () => {
  app = await startApp();
});
after(async () => {
  await app?.close();
});

test("Contact us shows Whatsapp then Email with one separator, and opens the drawer", async () => {
  const { page, context, errors } = await openAppAt(app, "/reminders");
  // Arrives through the drawer rather than by address, so the menu entry is tested too.
  await new FeedPage(page).openDrawerEntry("Contact us");
  const contact = new ContactPage(page);
  await contact.header.waitFor();
  assert.deepEqual(await contact.rowLabels(), ["Whatsapp", "Email"]);
  // The separator stands between rows, so two rows need exactly one.
  assert.equal(await contact.separators.count(), 1);
  // Built with both settings present: neither row is disabled.
  assert.equal(await page.getByText("is set up in this build").count(), 0);
  await screenshot(page, "contact");
  await expectAccessible(page, "contact");

  await contact.openDrawerEntry("Reminders");
  await new FeedPage(page).menu.waitFor();
  assert.deepEqual(errors, []);
  await context.close();
});

test("on the web, Whatsapp opens the messaging service's web page for the same number", async () => {
  const { page, context } = await openAppAt(app, "/contact");
  // No network here: answer the service's address locally and only check where it led.
  await context.route("https://wa.me/**", (route) =>
    route.fulfill({ status: 200, contentType: "text/html", body: "<p>chat</p>" }),
  );
  const contact = new ContactPage(page);
  await contact.header.waitFor();
  // The wait for the new page starts before the click; begun afterwards, it could miss a tab that
  // opened at once. The route is set on the context, so it covers this tab as well.
  const [popup] = await Promise.all([
    context.waitForEvent("page"),
    contact.row("Whatsapp").click(),
  ]);
  await popup.waitForLoadState();
  // The number is expected without a leading plus, so a setting of +6012 must end in 6012. An
  // empty setting falls back to the default, just as an unset one does.
  assert.equal(
    popup.url(),
    `https://wa.me/${(process.env.EXPO_PUBLIC_CONTACT_PHONE || "60123456789").replace(/^\+/, "")}`,
  );
  await context.close();
});
