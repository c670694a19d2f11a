import type { Locator, Page } from "playwright-core";

export type Category = "Islam" | "Family" | "Work" | "Personal";
export type Bar = "ISLAM" | "FAMILY" | "WORK" | "PERSONAL" | "OVERALL";

/** The home screen as a user meets it: header buttons, the week strip, pages, timeline, progress. */
export class HomePage {
  constructor(readonly page: Page) {}

  /** First run without the welcome slides: the flag the onboarding stores, then the launch. */
  async open(): Promise<this> {
    await this.page.evaluate(() => localStorage.setItem("onboarding", "true"));
    await this.page.reload();
    await this.menuButton.waitFor();
    return this;
  }

  /** The random id this browser keeps for itself. */
  async deviceId(): Promise<string> {
    const id = await this.page.evaluate(() => localStorage.getItem("deviceId"));
    if (!id) throw new Error("no device id stored yet");
    return id;
  }

  /** A day key in the page's own time zone, `offset` days from today. */
  dayKey(offset = 0): Promise<string> {
    // No inner functions: the test runner's transform would name them with a helper the page lacks.
    return this.page.evaluate((days) => {
      const d = new Date();
      d.setDate(d.getDate() + days);
      return [
        String(d.getFullYear()),
        String(d.getMonth() + 1).padStart(2, "0"),
        String(d.getDate()).padStart(2, "0"),
      ].join("-");
    }, offset);
  }

  get menuButton(): Locator {
    return this.page.getByRole("button", { name: "Open menu" });
  }
  get progressButton(): Locator {
    return this.page.getByRole("button", { name: "Today's progress" });
  }
  get showTimeline(): Locator {
    return this.page.getByRole("button", { name: "Show timeline" });
  }
  get showList(): Locator {
    return this.page.getByRole("button", { name: "Show list" });
  }

  tab(category: Category): Locator {
    return this.page.getByRole("tab", { name: category, exact: true });
  }
  /** The page shown; pages out of view are hidden from assistive technology. */
  panel(category: Category): Locator {
    return this.page.getByRole("tabpanel", { name: `${category} page` });
  }
  async showPage(category: Category): Promise<Locator> {
    await this.tab(category).click();
    const panel = this.panel(category);
    await panel.waitFor();
    return panel;
  }

  checkbox(taskName: string): Locator {
    return this.page.getByRole("checkbox", { name: taskName, exact: true });
  }
  /** A day of the strip by its spoken date, e.g. "Fri 25 December 2026" (its Hijri date follows). */
  day(spoken: string): Locator {
    return this.page.getByRole("button", { name: new RegExp(`^${spoken}(, |$)`) });
  }
  async spokenDay(offset: number): Promise<string> {
    return this.page.evaluate((days) => {
      const d = new Date();
      d.setDate(d.getDate() + days);
      const weekday = d.toLocaleDateString("en-GB", { weekday: "short" });
      const month = d.toLocaleDateString("en-GB", { month: "long" });
      return `${weekday} ${d.getDate()} ${month} ${d.getFullYear()}`;
    }, offset);
  }

  /** Taps the day `offset` days from today, paging the strip towards it while it is not shown. */
  async pickDay(offset: number): Promise<void> {
    const day = this.day(await this.spokenDay(offset));
    const pager = this.page.getByRole("button", {
      name: offset > 0 ? "Next week" : "Previous week",
    });
    for (let i = 0; i < 3 && (await day.count()) === 0; i++) await pager.click();
    await day.click();
  }

  bar(label: Bar): Locator {
    return this.page.getByRole("progressbar", { name: `${label} progress` });
  }
  async barPercent(label: Bar): Promise<number> {
    return Number(await this.bar(label).getAttribute("aria-valuenow"));
  }

  timelineTitles(): Promise<string[]> {
    return this.page.getByTestId("timeline-title").allInnerTexts();
  }

  /** The glyph a task's box shows: it holds both, and colours only the one for its state. */
  async shownGlyph(taskName: string): Promise<string> {
    return this.checkbox(taskName).evaluate((box) =>
      Array.from(box.children)
        .filter((glyph) => getComputedStyle(glyph).color !== "rgba(0, 0, 0, 0)")
        .map((glyph) => glyph.textContent ?? "")
        .join(""),
    );
  }

  async isStruckThrough(text: Locator): Promise<boolean> {
    return text.evaluate((el) => getComputedStyle(el).textDecorationLine.includes("line-through"));
  }

  /** Drags across the shown page, as a finger swiping to the next one. */
  async swipePages(dx: number): Promise<void> {
    await this.drag(195, 600, dx);
  }

  /** Drags the progress window sideways by `dx` pixels, as a finger would. */
  async swipeProgress(dx: number): Promise<void> {
    const box = await this.page.getByText("Today's Progress").boundingBox();
    if (!box) throw new Error("progress window not shown");
    await this.drag(box.x + box.width / 2, box.y + box.height / 2 + 60, dx);
  }

  private async drag(x: number, y: number, dx: number): Promise<void> {
    await this.page.mouse.move(x, y);
    await this.page.mouse.down();
    for (let i = 1; i <= 10; i++) await this.page.mouse.move(x + (dx * i) / 10, y);
    await this.page.mouse.up();
  }
}
