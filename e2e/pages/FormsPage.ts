import type { Locator, Page } from "playwright-core";

import type { Category, HomePage } from "./HomePage";

export interface ClockTime {
  hour: number;
  minute: number;
  period: "am" | "pm";
}

/** The create and edit forms, the journal and the confirmation dialog, as a user meets them. */
export class FormsPage {
  constructor(
    readonly page: Page,
    readonly home: HomePage,
  ) {}

  /** Unfolds the page's action button and picks one of its two items. */
  async openAction(category: Category, item: "New Task" | "Today's Journal"): Promise<void> {
    const panel = await this.home.showPage(category);
    await panel.getByLabel("Task actions", { exact: true }).click();
    await panel.getByRole("button", { name: item }).click();
  }

  async openNewTask(category: Category): Promise<void> {
    await this.openAction(category, "New Task");
    await this.heading("Create Task").waitFor();
  }

  /** Creates a task with a start time (so with a reminder) and waits for its card. */
  async createTimedTask(category: Category, name: string, start: ClockTime): Promise<void> {
    await this.openNewTask(category);
    await this.taskName.fill(name);
    await this.pickTime("Start Time", start);
    await this.submit.click();
    await this.heading("Create Task").waitFor({ state: "detached" });
    await this.home.panel(category).getByText(name, { exact: true }).waitFor({ state: "attached" });
  }

  async openJournal(category: Category): Promise<void> {
    await this.openAction(category, "Today's Journal");
    await this.heading("Today's journal").waitFor();
  }

  /** Taps the task's card (not its checkbox), which opens the edit form. */
  async openTask(category: Category, taskName: string): Promise<void> {
    await this.home.panel(category).getByText(taskName, { exact: true }).click();
    await this.heading("Edit Task").waitFor();
  }

  heading(name: "Create Task" | "Edit Task" | "Today's journal"): Locator {
    return this.page.getByRole("heading", { name, exact: true });
  }

  get taskName(): Locator {
    return this.page.getByLabel("Task Name *", { exact: true });
  }
  get taskContent(): Locator {
    return this.page.getByLabel("Task Content", { exact: true });
  }
  get journal(): Locator {
    return this.page.getByRole("textbox", { name: "Today's journal", exact: true });
  }
  get close(): Locator {
    return this.page.getByRole("button", { name: "Close", exact: true });
  }
  get submit(): Locator {
    return this.page.getByRole("button", { name: "SUBMIT", exact: true });
  }
  button(name: "Update" | "Delete" | "Cancel" | "Confirm"): Locator {
    return this.page.getByRole("button", { name, exact: true });
  }
  text(value: string): Locator {
    return this.page.getByText(value, { exact: true });
  }

  /** A time row, named by the time it shows (once picked) and then the row's own name. */
  timeRow(row: "Start Time" | "End Time"): Locator {
    return this.page.getByRole("button", { name: new RegExp(`(^|, )${row}$`) });
  }

  get timeDialog(): Locator {
    return this.page.getByRole("dialog", { name: "Pick a time", exact: true });
  }

  /** Opens the row's time picker and picks the time on its three columns. */
  async pickTime(row: "Start Time" | "End Time", time: ClockTime, confirm = true): Promise<void> {
    await this.timeRow(row).click();
    const dialog = this.timeDialog;
    await dialog.getByRole("button", { name: `hour ${time.hour}`, exact: true }).click();
    const minute = String(time.minute).padStart(2, "0");
    await dialog.getByRole("button", { name: `minute ${minute}`, exact: true }).click();
    await dialog.getByRole("button", { name: `period ${time.period}`, exact: true }).click();
    if (confirm) await this.confirmTime();
  }

  async confirmTime(): Promise<void> {
    const dialog = this.timeDialog;
    await dialog.getByRole("button", { name: "Confirm", exact: true }).click();
    await dialog.waitFor({ state: "detached" });
  }

  get repeatToggle(): Locator {
    return this.page.getByRole("button", { name: "Do you want to repeat the same task?" });
  }
  /** A day of the range calendar, by its day key: a button named by the day in full. */
  calendarDay(dayKey: string): Locator {
    return this.page.getByRole("button").and(this.page.getByTestId(`day-${dayKey}`));
  }
  /** The name a screen reader gives the day, from the accessibility tree. */
  async calendarDayName(dayKey: string): Promise<string> {
    const snapshot = await this.calendarDay(dayKey).ariaSnapshot();
    return /^- button "([^"]*)"/.exec(snapshot)?.[1] ?? snapshot;
  }

  get categoryDropdown(): Locator {
    return this.page.getByRole("button", { name: /^Select Categories \*/ });
  }
  async chooseCategory(category: Category): Promise<void> {
    await this.categoryDropdown.click();
    await this.page.getByRole("radio", { name: category, exact: true }).click();
  }

  get alert(): Locator {
    return this.page.getByRole("alertdialog");
  }
}
