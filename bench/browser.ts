import { readFileSync } from "node:fs";
import { join } from "node:path";

import type { Browser, BrowserContext, Page } from "playwright-core";

export interface ProbeOptions {
  /** localStorage entries written before the page's scripts run. */
  storage?: Record<string, string>;
  /** Record the first frame in which this text is visible. */
  waitForText?: string;
  /** Record the first frame in which this text is on the page, visible or not. */
  paintText?: string;
  /** Record each key's handling time. */
  timeKeys?: boolean;
}

export interface ProbeMarks {
  shownAt: number | null;
  paintedAt: number | null;
  socketIn: number[];
  /** Listens ("q") and writes ("m", "p") sent to the database. */
  requests: { r: number; action: string; path: string; at: number }[];
  /** The server's answers by request number. */
  acks: Record<string, { at: number; status: string }>;
  keys: number[];
}

const PROBE = readFileSync(join(__dirname, "probe.js"), "utf8");

export interface BenchPage {
  context: BrowserContext;
  page: Page;
  errors: string[];
}

/** A fresh phone-sized context (empty storage, empty cache) with the probe installed. */
export async function freshPage(browser: Browser, probe: ProbeOptions): Promise<BenchPage> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
    timezoneId: process.env.TZ || "Asia/Kuala_Lumpur",
  });
  await context.addInitScript({ content: `${PROBE}\ninstallProbe(${JSON.stringify(probe)});` });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(String(error)));
  page.on("console", (message) => {
    if (message.type() === "error") errors.push(message.text());
  });
  return { context, page, errors };
}

export function marks(page: Page): Promise<ProbeMarks> {
  return page.evaluate(() => {
    const { shownAt, paintedAt, socketIn, requests, acks, keys } = (
      window as unknown as { __bench: ProbeMarks }
    ).__bench;
    return { shownAt, paintedAt, socketIn, requests, acks, keys };
  });
}

/** Loads `url` and waits for the probe's text to be shown; the time is from navigation start. */
export async function timeToText(page: Page, url: string, timeoutMs = 30_000): Promise<number> {
  await page.goto(url);
  await page.waitForFunction(
    () => (window as unknown as { __bench: ProbeMarks }).__bench.shownAt !== null,
    null,
    { timeout: timeoutMs, polling: 50 },
  );
  const { shownAt } = await marks(page);
  if (shownAt === null) throw new Error("text never shown");
  return shownAt;
}

export interface ScriptLoad {
  /** Path on the site, e.g. /_expo/static/js/web/index-….js. */
  path: string;
  startAt: number;
  endAt: number;
}

/** Every script the page fetched, on the page's own clock. */
export function scriptLoads(page: Page): Promise<{ scripts: ScriptLoad[] }> {
  return page.evaluate(() => {
    const scripts = (performance.getEntriesByType("resource") as PerformanceResourceTiming[])
      .filter((e) => new URL(e.name).pathname.endsWith(".js"))
      .map((e) => ({ path: new URL(e.name).pathname, startAt: e.startTime, endAt: e.responseEnd }));
    return { scripts };
  });
}

/** Resolves once the page has had three idle periods in a row with a whole frame to spare. */
export function settled(page: Page): Promise<void> {
  // Handed over as text: tsx names the functions it compiles with a helper the page lacks.
  return page.evaluate(`new Promise((resolve) => {
    let quiet = 0;
    const check = (deadline) => {
      quiet = deadline.timeRemaining() >= 40 ? quiet + 1 : 0;
      if (quiet >= 3) resolve();
      else requestIdleCallback(check);
    };
    requestIdleCallback(check);
  })`);
}
