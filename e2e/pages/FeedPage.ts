import type { Locator, Page } from "playwright-core";

import { DrawerPage, type DrawerLabel } from "./DrawerPage";
import { touchSwipe } from "./support";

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

  /**
   * Swipes the list up with a finger until its last card lies wholly on screen; fails when the
   * swipes stop moving it first.
   */
  async scrollToLastCard(): Promise<void> {
    const last = this.cards.last();
    const viewport = this.page.viewportSize() ?? { width: 390, height: 844 };
    for (let swipe = 0; swipe < 12; swipe++) {
      const box = await last.boundingBox();
      if (box && box.y >= 0 && box.y + box.height <= viewport.height) return;
      await touchSwipe(this.page, viewport.width / 2, viewport.height * 0.75, 0, -400);
    }
    const box = await last.boundingBox();
    throw new Error(`the last card stays at ${JSON.stringify(box)} after swiping`);
  }

  /** Opens the drawer from this screen's menu and picks an entry; returns once it has closed. */
  async openDrawerEntry(label: DrawerLabel): Promise<void> {
    const drawer = new DrawerPage(this.page);
    await drawer.open();
    await drawer.go(label);
  }
}
