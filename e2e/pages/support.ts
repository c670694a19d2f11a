import { until as poll } from "../../App/testing/until";

/** Polls `check` until it holds, for states the page shows without an event to wait on. */
export const until = (check: () => Promise<boolean>, what: string, ms = 8000): Promise<void> =>
  poll(check, what, ms, 50);

/**
 * Waits for what `locator` names to stop moving (a banner sliding in, bars growing, a pager
 * snapping): its box the same on two looks 100 ms apart.
 */
export async function untilStill(locator: import("playwright-core").Locator, what: string) {
  let last = "";
  await until(async () => {
    const box = JSON.stringify(await locator.boundingBox());
    const still = box === last && box !== "null";
    last = box;
    return still;
  }, `${what} at rest`);
}

/** Whether the page's stored snapshot of the day already holds `text`. */
export async function snapshotHolds(page: import("playwright-core").Page, text: string) {
  return page.evaluate(
    (wanted) => (window.localStorage.getItem("persist:firebaseState") ?? "").includes(wanted),
    text,
  );
}

/** The path of a page address, for checking which screen the address names. */
export const pathOf = (url: string): string => new URL(url).pathname;

/**
 * A finger swipe: touches (x, y), moves by (dx, dy) in small steps and lifts, through the
 * browser's own touch input, so the page scrolls (or not) exactly as under a real finger.
 */
export async function touchSwipe(
  page: import("playwright-core").Page,
  x: number,
  y: number,
  dx: number,
  dy: number,
): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: "touchStart" | "touchMove" | "touchEnd", px: number, py: number) =>
    cdp.send("Input.dispatchTouchEvent", {
      type,
      touchPoints: type === "touchEnd" ? [] : [{ x: px, y: py, id: 1 }],
    });
  try {
    await touch("touchStart", x, y);
    const steps = 12;
    for (let i = 1; i <= steps; i++)
      await touch("touchMove", x + (dx * i) / steps, y + (dy * i) / steps);
    await touch("touchEnd", x + dx, y + dy);
  } finally {
    await cdp.detach();
  }
}

export const OFFLINE_NOTICE = "No internet connection, You can only view tasks in offline mode.";

/** Whether a banner with this text is drawn on screen; the host slides it above the top edge when done. */
export function bannerOnScreen(
  page: import("playwright-core").Page,
  text: string,
): Promise<boolean> {
  return page.evaluate((wanted) => {
    const hit = [...document.querySelectorAll("div")].find((el) => el.textContent === wanted);
    return hit !== undefined && hit.getBoundingClientRect().bottom > 0;
  }, text);
}

/** A theme colour written #rgb or #rrggbb as the browser reports it: "rgb(r, g, b)". */
export function rgbOf(hex: string): string {
  const digits = hex.replace("#", "");
  const full = digits.length === 3 ? [...digits].map((d) => d + d).join("") : digits;
  const [r, g, b] = [0, 2, 4].map((i) => parseInt(full.slice(i, i + 2), 16));
  return `rgb(${r}, ${g}, ${b})`;
}
