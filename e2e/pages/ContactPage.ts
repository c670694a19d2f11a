/*
 * Finds the contact screen's heading, rows and separators for the journeys, and leaves the screen
 * through the drawer.
 */
import type { Locator, Page } from "playwright-core";

import { DrawerPage, type DrawerLabel } from "./DrawerPage";

/** The contact screen. */
export class ContactPage {
  constructor(readonly page: Page) {}

  get header(): Locator {
    return this.page.getByRole("heading", { name: "Contact us" });
  }

  row(label: "Whatsapp" | "Email"): Locator {
    return this.page.getByTestId(`contact-row-${label}`);
  }

  /** Row titles in the order shown. */
  async rowLabels(): Promise<string[]> {
    // `evaluateAll` doesn't wait for rows and gives an empty list when none match, so callers wait
    // for `header` first.
    return this.page
      .locator('[data-testid^="contact-row-"]')
      .evaluateAll((rows) => rows.map((r) => r.textContent ?? ""));
  }

  get separators(): Locator {
    return this.page.getByTestId("separator-line");
  }

  async openDrawerEntry(label: DrawerLabel): Promise<void> {
    const drawer = new DrawerPage(this.page);
    await drawer.open();
    // Picking an entry needs the drawer fully open, which `open` waits for.
    await drawer.go(label);
  }
}
