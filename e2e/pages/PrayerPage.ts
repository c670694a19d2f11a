import type { Locator, Page } from "playwright-core";

/** The prayer times screen and its city picker, as a user meets them. */
export class PrayerPage {
  constructor(readonly page: Page) {}

  get place(): Locator {
    return this.page.getByTestId("prayer-place");
  }
  get change(): Locator {
    return this.page.getByRole("button", { name: /^Change the place/ });
  }
  get search(): Locator {
    return this.page.getByLabel("Search city", { exact: true });
  }
  city(label: string): Locator {
    return this.page.getByRole("button", { name: label, exact: true });
  }
  get attribution(): Locator {
    return this.page.getByText(/GeoNames/);
  }
  choice(label: string): Locator {
    return this.page.getByRole("radio", { name: label, exact: true });
  }

  /** Opens the picker, searches and takes the city with that label ("Mecca, Saudi Arabia"). */
  async pickCity(typed: string, label: string): Promise<void> {
    await this.change.click();
    await this.search.fill(typed);
    await this.city(label).click();
    await this.search.waitFor({ state: "detached" });
  }

  /** The timeline's rows in order: task titles as shown, prayers by their spoken label. */
  async timelineRows(): Promise<string[]> {
    return this.page
      .locator('[data-testid="timeline-title"], [data-testid="timeline-prayer"]')
      .evaluateAll((rows) =>
        rows
          .filter((row) => (row as HTMLElement).offsetParent !== null)
          .map((row) => row.getAttribute("aria-label") ?? row.textContent ?? ""),
      );
  }
}
