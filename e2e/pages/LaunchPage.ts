import type { BrowserContext, Locator, Page } from "playwright-core";

// Plain-text scripts: the test runner's transform would give inline functions a helper the page
// lacks.

/** Pauses the page's launch animation at its start as soon as the page has parsed it. */
const HOLD_AT_START = `
  new MutationObserver((_records, observer) => {
    const launch = document.getElementById("launch");
    if (!launch || !document.getElementById("launch-title")) return;
    observer.disconnect();
    for (const animation of launch.getAnimations({ subtree: true })) {
      animation.pause();
      animation.currentTime = 0;
    }
  }).observe(document, { childList: true, subtree: true });
`;

/**
 * Notes in every frame, from the page's first, what it shows: the launch screen's logo centre and
 * title box, whether the app has drawn anything yet, and whether home's menu button is visible.
 */
const RECORD_FRAMES = `
  window.__frames = [];
  const box = (el) => {
    if (!el) return null;
    const r = el.getBoundingClientRect();
    return { x: r.x, y: r.y, w: r.width, h: r.height };
  };
  const frame = () => {
    const menu = document.querySelector('[aria-label="Open menu"]');
    const entry = {
      at: performance.now(),
      launch: document.getElementById("launch") !== null,
      appDrawn: (document.getElementById("root")?.childElementCount ?? 0) > 0,
      logo: box(document.querySelector("#launch-logo img")),
      title: box(document.querySelector("#launch-title h1")),
      home: !!menu && menu.checkVisibility({ visibilityProperty: true, opacityProperty: true }),
    };
    window.__frames.push(entry);
    if (window.__frames.filter((f) => f.home && !f.launch).length < 3) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
`;

export interface LaunchFrame {
  at: number;
  launch: boolean;
  appDrawn: boolean;
  logo: { x: number; y: number; w: number; h: number } | null;
  title: { x: number; y: number; w: number; h: number } | null;
  home: boolean;
}

/** The launch screen: the logo and the product title, no controls, painted by the page itself. */
export class LaunchPage {
  constructor(readonly page: Page) {}

  get title(): Locator {
    return this.page.getByText("DAILY PELMORA", { exact: true });
  }

  /** From the next load on, the animation waits at its start until `holdAt` or `play`. */
  static holdOnLoad(context: BrowserContext): Promise<void> {
    return context.addInitScript(HOLD_AT_START).then(() => undefined);
  }

  /** From the next load on, each frame is noted until home has shown for three frames. */
  static recordFrames(context: BrowserContext): Promise<void> {
    return context.addInitScript(RECORD_FRAMES).then(() => undefined);
  }

  frames(): Promise<LaunchFrame[]> {
    return this.page.evaluate(() => (window as unknown as { __frames: LaunchFrame[] }).__frames);
  }

  /** The page's animation held at `ms` after its start. */
  async holdAt(ms: number): Promise<void> {
    await this.page.evaluate((at) => {
      const launch = document.getElementById("launch");
      for (const animation of launch?.getAnimations({ subtree: true }) ?? []) {
        animation.pause();
        animation.currentTime = at;
      }
    }, ms);
  }

  /** Lets a held animation run on to its end. */
  async play(): Promise<void> {
    await this.page.evaluate(() => {
      const launch = document.getElementById("launch");
      for (const animation of launch?.getAnimations({ subtree: true }) ?? []) animation.play();
    });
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
