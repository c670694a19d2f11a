import type { Locator, Page } from "playwright-core";

/** The launch screen: the logo and the product title, no controls. */
export class LaunchPage {
  constructor(readonly page: Page) {}

  get title(): Locator {
    return this.page.getByText("DAILY PELMORA", { exact: true });
  }

  /** The logo's scale and the title's opacity as drawn now. */
  async drawn(): Promise<{ scale: number; opacity: number }> {
    const scale = await this.page
      .getByTestId("launch-logo")
      .evaluate((el) => new DOMMatrixReadOnly(getComputedStyle(el).transform).a);
    const opacity = await this.page
      .getByTestId("launch-title")
      .evaluate((el) => Number(getComputedStyle(el).opacity));
    return { scale, opacity };
  }
}
