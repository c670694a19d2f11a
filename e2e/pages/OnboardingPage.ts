import type { Locator, Page } from "playwright-core";

import { until } from "./support";

export const SLIDE_TEXT = {
  1: "Waking up each day not knowing what to do?",
  2: "Each day, spend sometime to think of 3-5 important tasks for these four areas in your life",
  3: "Live a much more fulfilling life inshaaAllah",
} as const;
export type SlideNumber = keyof typeof SLIDE_TEXT;

/** The three welcome slides in their pager, with the dots below. */
export class OnboardingPage {
  constructor(readonly page: Page) {}

  dot(slide: SlideNumber): Locator {
    return this.page.getByRole("button", { name: `Go to slide ${slide}` });
  }
  /** The slide whose dot is marked current. */
  async currentSlide(): Promise<number> {
    for (const slide of [1, 2, 3] as const) {
      if ((await this.dot(slide).getAttribute("aria-current")) === "step") return slide;
    }
    return 0;
  }
  text(slide: SlideNumber): Locator {
    return this.page.getByText(SLIDE_TEXT[slide], { exact: true });
  }
  get letsDoIt(): Locator {
    return this.page.getByRole("button", { name: "LETS DO IT" });
  }

  async waitForSlide(slide: SlideNumber): Promise<void> {
    await until(async () => (await this.currentSlide()) === slide, `slide ${slide} is current`);
    // Let the snap settle before anyone looks.
    await this.page.waitForTimeout(300);
  }

  /** Drags the mouse across the middle of the slide by `dx`, as a desktop user would. */
  async mouseDrag(dx: number): Promise<void> {
    const viewport = this.page.viewportSize() ?? { width: 390, height: 844 };
    const x = viewport.width / 2 - dx / 2;
    const y = viewport.height / 2;
    await this.page.mouse.move(x, y);
    await this.page.mouse.down();
    for (let i = 1; i <= 10; i++) await this.page.mouse.move(x + (dx * i) / 10, y);
    await this.page.mouse.up();
  }

  /** A swipe to the next slide, as a trackpad gives it: one horizontal scroll over the pager. */
  async swipeToNext(): Promise<void> {
    const viewport = this.page.viewportSize() ?? { width: 390, height: 844 };
    await this.page.mouse.move(viewport.width / 2, viewport.height / 2);
    await this.page.mouse.wheel(viewport.width, 0);
  }
}
