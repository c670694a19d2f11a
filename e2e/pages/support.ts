import { until as poll } from "../../App/Planner/testing/until";

/** Polls `check` until it holds, for states the page shows without an event to wait on. */
export const until = (check: () => Promise<boolean>, what: string, ms = 8000): Promise<void> =>
  poll(check, what, ms, 50);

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
