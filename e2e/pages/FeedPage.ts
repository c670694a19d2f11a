import type { Locator, Page } from "playwright-core";

import { DrawerPage, type DrawerLabel } from "./DrawerPage";

/** The reminders feed. */
export class FeedPage {
  constructor(readonly page: Page) {}

  get menu(): Locator {
    return new DrawerPage(this.page).menuButton;
  }

  /** The cards in the order shown, each named by what it shows, title first. */
  get cards(): Locator {
    return this.page
      .locator('[data-testid^="reminder-"]')
      .filter({ has: this.page.getByTestId("reminder-title") });
  }

  card(title: string): Locator {
    return this.cards.filter({ has: this.page.getByText(title, { exact: true }) });
  }

  subtitle(key: string): Locator {
    return this.page.getByTestId(`reminder-${key}-subtitle`);
  }

  async titles(): Promise<string[]> {
    return this.page.getByTestId("reminder-title").allTextContents();
  }

  /** Waits until the feed lists exactly these titles, in this order. */
  async waitForTitles(expected: string[], timeoutMs = 10000): Promise<void> {
    const deadline = Date.now() + timeoutMs;
    let seen: string[] = [];
    while (Date.now() < deadline) {
      seen = await this.titles();
      if (JSON.stringify(seen) === JSON.stringify(expected)) return;
      await new Promise((done) => setTimeout(done, 100));
    }
    throw new Error(`feed shows ${JSON.stringify(seen)}, expected ${JSON.stringify(expected)}`);
  }

  /** Opens the drawer from this screen's menu and picks an entry; returns once it has closed. */
  async openDrawerEntry(label: DrawerLabel): Promise<void> {
    const drawer = new DrawerPage(this.page);
    await drawer.open();
    await drawer.go(label);
  }
}
