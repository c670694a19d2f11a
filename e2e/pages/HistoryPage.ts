/*
 * Finds a prayer's controls and the parts of the history views by role, name or test id. RecordBar
 * also acts, seeing a chosen state through until the page shows it. HistoryPage just returns
 * locators, looked up afresh at each use, so clicking and waiting are left to the caller.
 */
import type { Locator, Page } from "playwright-core";

export type PrayerLabel = "Fajr" | "Dhuhr" | "Asr" | "Maghrib" | "Isha";
export type StateLabel = "On time" | "Late" | "Missed" | "Excused";

/** The prayer record on home: one button per prayer, then the states to choose from. */
export class RecordBar {
  constructor(readonly page: Page) {}

  /** The prayer's button, whatever its state. */
  prayer(name: PrayerLabel): Locator {
    // Matches the name up to its comma, so "Asr, Late" and "Asr, Missed" both fit.
    return this.page
      .getByTestId("prayer-record")
      .getByRole("button", { name: new RegExp(`^${name}, `) });
  }
  async record(name: PrayerLabel, state: StateLabel): Promise<void> {
    await this.prayer(name).click();
    await this.page.getByRole("radio", { name: `${name}: ${state}`, exact: true }).click();
    // Returns once the button's name carries the new state, such as "Fajr, Late", so the next step
    // cannot run before the choice shows.
    await this.page
      .getByTestId("prayer-record")
      .getByRole("button", { name: `${name}, ${state}`, exact: true })
      .waitFor();
  }
}

/** The History screen: the month, the week, the streaks and what is to be made up. */
export class HistoryPage {
  constructor(readonly page: Page) {}

  get screen(): Locator {
    // Steps up to the calendar's parent element, so this resolves only while the month calendar is
    // in the DOM.
    return this.page.getByTestId("month-calendar").locator("..");
  }
  /**
   * The key is used as given: "2026-3-5" and "2026-03-05" look for different ids.
   */
  day(key: string): Locator {
    return this.page.getByTestId(`day-${key}`);
  }
  get previousMonth(): Locator {
    return this.page.getByRole("button", { name: "Previous month" });
  }
  get nextMonth(): Locator {
    return this.page.getByRole("button", { name: "Next month" });
  }
  get monthName(): Locator {
    return this.page.getByTestId("month-name");
  }
  get hijri(): Locator {
    return this.page.getByTestId("month-hijri");
  }
  tab(name: "Month" | "Week"): Locator {
    return this.page.getByRole("tab", { name, exact: true });
  }
  owed(kind: string): Locator {
    return this.page.getByTestId(`owed-${kind}`);
  }
  madeUp(prayer: PrayerLabel): Locator {
    return this.page.getByRole("button", { name: `Made up a ${prayer}`, exact: true });
  }
  get streaks(): Locator {
    return this.page.getByTestId("streaks");
  }
  get week(): Locator {
    return this.page.getByTestId("week-view");
  }
}
