import type { FrameLocator, Locator, Page } from "playwright-core";

/** The article page: back arrow, and the page in its frame (the web build's web view). */
export class ArticlePage {
  constructor(readonly page: Page) {}

  get back(): Locator {
    return this.page.getByRole("button", { name: "Back" });
  }

  /** The arrow glyph itself, without its touch area. */
  get backIcon(): Locator {
    return this.back.locator("div[dir]").last();
  }

  get frameElement(): Locator {
    return this.page.locator('iframe[data-testid="article-page"]');
  }

  get frame(): FrameLocator {
    return this.page.frameLocator('iframe[data-testid="article-page"]');
  }

  get notice(): Locator {
    return this.page.getByText("This page cannot be opened in the app.");
  }

  get adminBar(): Locator {
    return this.frame.locator("#wpadminbar");
  }

  /** The admin bar's computed visibility and its box, once the page has loaded. */
  async adminBarState(): Promise<{ visibility: string; height: number }> {
    await this.frame.locator("h1").waitFor();
    return this.adminBar.evaluate((bar) => ({
      visibility: getComputedStyle(bar).visibility,
      height: bar.getBoundingClientRect().height,
    }));
  }
}
