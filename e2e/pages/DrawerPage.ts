import type { Locator, Page } from "playwright-core";

import { until } from "./support";

export const DRAWER_LABELS = [
  "Home",
  "Reminders",
  "Contact us",
  "Prayer times",
  "History",
  "Settings",
] as const;
export type DrawerLabel = (typeof DRAWER_LABELS)[number];

/** The side menu, opened from a screen's menu button. */
export class DrawerPage {
  constructor(readonly page: Page) {}

  /** The menu button of the screen in view (screens left behind stay mounted, hidden). */
  get menuButton(): Locator {
    return this.page.getByRole("button", { name: "Open menu" }).filter({ visible: true });
  }
  entry(label: DrawerLabel): Locator {
    return this.page.getByRole("button", { name: label, exact: true });
  }
  get title(): Locator {
    return this.page.getByText("Daily Pelmora", { exact: true });
  }
  get footer(): Locator {
    return this.page.getByText("Be a productive Muslim", { exact: true });
  }

  /** How far the panel has slid in: 0 closed, 1 fully open. */
  private async openness(): Promise<number> {
    const box = await this.entry("Home").boundingBox();
    if (!box || box.width === 0) return 0;
    return Math.max(0, Math.min(1, (box.x + box.width) / box.width));
  }

  async isOpen(): Promise<boolean> {
    return (await this.openness()) === 1;
  }

  async open(): Promise<void> {
    await this.menuButton.click();
    await until(() => this.isOpen(), "the drawer is open");
  }

  /** The labels of the entries marked as the current one. */
  async highlighted(): Promise<string[]> {
    const marked: string[] = [];
    for (const label of DRAWER_LABELS) {
      if ((await this.entry(label).getAttribute("aria-current")) === "page") marked.push(label);
    }
    return marked;
  }

  async go(label: DrawerLabel): Promise<void> {
    await this.entry(label).click();
    await until(async () => (await this.openness()) === 0, "the drawer has closed");
  }
}
