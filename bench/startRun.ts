import { existsSync } from "node:fs";
import { join } from "node:path";

import type { Page } from "playwright-core";

import { marks, scriptLoads, timeToText } from "./browser";
import { DIST } from "./build";
import { gzipOfPaths } from "./bundle";
import { freshInstall, type BenchEnv } from "./env";

/**
 * The slow profile: a phone on a middling mobile network (40 ms each way, 9 Mbit/s) with a CPU
 * four times slower than this machine's core.
 */
export const THROTTLED = { latencyMs: 40, bitsPerSecond: 9_000_000, cpuSlowdown: 4 } as const;

export interface StartRun {
  /** Navigation → the awaited text shown. */
  ms: number;
  /** The frame that painted the first screen (the launch screen; the baseline's text). */
  firstPaintMs: number | null;
  /** Gzip bytes of the scripts that had arrived by the first paint: all of them ran before it. */
  beforePaintBytes: number;
  /** Gzip bytes of the scripts requested before the text showed. */
  beforeShownBytes: number;
  beforeShownScripts: string[];
  /** Gzip bytes of everything received (page, scripts, fonts, pictures) before the text showed. */
  transferredBeforeShown: number;
}

async function throttle(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Network.enable");
  await cdp.send("Network.emulateNetworkConditions", {
    offline: false,
    latency: THROTTLED.latencyMs,
    downloadThroughput: THROTTLED.bitsPerSecond / 8,
    uploadThroughput: THROTTLED.bitsPerSecond / 8,
  });
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: THROTTLED.cpuSlowdown });
}

/**
 * Site paths of everything the page received before `at`, the page itself included. The test
 * server sends files as they are; they are counted gzip-compressed, as a server would send them.
 */
function receivedBefore(page: Page, at: number): Promise<string[]> {
  return page.evaluate((until) => {
    const entries = [
      ...performance.getEntriesByType("navigation"),
      ...performance.getEntriesByType("resource"),
    ] as PerformanceResourceTiming[];
    return entries
      .filter((e) => e.responseEnd <= until && new URL(e.name).origin === location.origin)
      .map((e) => {
        const path = decodeURIComponent(new URL(e.name).pathname);
        return e.entryType === "navigation" || !/\.[a-z0-9]+$/i.test(path) ? "/index.html" : path;
      });
  }, at);
}

/** Navigation to a text on a fresh context; the time comes from the page's own clock. */
export async function startTime(
  env: BenchEnv,
  url: string,
  text: string,
  options: {
    storage?: Record<string, string>;
    paintText?: string;
    throttled?: boolean;
    /** The export served at `url`, whose files the byte counts read. */
    dist?: string;
  } = {},
): Promise<StartRun> {
  const { context, page, errors } = await freshInstall(env, {
    waitForText: text,
    paintText: options.paintText ?? text,
    storage: options.storage,
  });
  const dist = options.dist ?? (url === env.baselineUrl ? DIST.baselineWeb : DIST.appWeb);
  try {
    if (options.throttled) await throttle(page);
    const shownMs = await timeToText(page, url, options.throttled ? 60_000 : 30_000);
    const { scripts } = await scriptLoads(page);
    const firstPaintAt = (await marks(page)).paintedAt;
    const paint = firstPaintAt ?? shownMs;
    const beforeShown = scripts.filter((s) => s.startAt <= shownMs).map((s) => s.path);
    return {
      ms: shownMs,
      firstPaintMs: firstPaintAt,
      beforePaintBytes: gzipOfPaths(
        dist,
        scripts.filter((s) => s.endAt <= paint).map((s) => s.path),
      ),
      beforeShownBytes: gzipOfPaths(dist, beforeShown),
      beforeShownScripts: beforeShown.map((p) => p.replace(/^.*\//, "")),
      // A path the export lacks (a favicon the page asks for) was answered with nothing.
      transferredBeforeShown: gzipOfPaths(
        dist,
        (await receivedBefore(page, shownMs)).filter((path) => existsSync(join(dist, path))),
      ),
    };
  } catch (error) {
    throw new Error(
      `${text} not shown at ${url}: ${String(error)}; page errors: ${errors.join("; ")}`,
    );
  } finally {
    await context.close();
  }
}
