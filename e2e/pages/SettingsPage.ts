import type { Locator, Page } from "playwright-core";

/** The settings screen: the language and digits choices, and the sections other concerns add. */
export class SettingsPage {
  constructor(readonly page: Page) {}

  /** A choice by its label: a language's own name, or a digits choice. */
  choice(name: string | RegExp): Locator {
    return this.page.getByRole("radio", { name, exact: typeof name === "string" });
  }

  async chooseLanguage(name: string): Promise<void> {
    await this.choice(name).click();
  }

  /** The document root's direction and language, which the browser lays the page out by. */
  async root(): Promise<{ dir: string; lang: string }> {
    return this.page.evaluate(() => ({
      dir: document.documentElement.dir,
      lang: document.documentElement.lang,
    }));
  }
}
