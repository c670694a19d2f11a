import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";

import type { Page } from "playwright-core";

import { encodeSummary, summarizeDay } from "../App/Domain/record/daySummary";
import { DrawerPage } from "../e2e/pages/DrawerPage";
import { HomePage } from "../e2e/pages/HomePage";
import { DIST } from "./build";
import { alternate, freshInstall, type BenchEnv, type Figure } from "./env";
import { kb, ms, msSpread, timesSpread } from "./report";
import { scriptLoads } from "./browser";
import { benchDeviceId, dayKey, dayNode, FIRST_CARD, homeStorage } from "./seed";
import { bytesBySource, type RawSourceMap } from "./sourceMap";
import { median, pairRatios, percentile, quartiles, ratio, round } from "./stats";

const GOAL_RATIO = 1.5;
const GOAL_YEAR_BYTES = 150 * 1024;
const GOAL_RECORD_P95_MS = 33;
const RECORDS = 40;

const FIVE = { fajr: "onTime", dhuhr: "late", asr: "onTime", maghrib: "onTime", isha: "onTime" };

/** A day's summary as the app writes it: a few tasks, the prayers, a reflection now and then. */
function summaryOf(i: number) {
  const tasks = Object.fromEntries(
    Array.from({ length: 1 + (i % 6) }, (_, k) => [
      `-k${k}`,
      {
        taskName: "t",
        taskContent: "",
        startTime: "",
        endTime: "",
        isComplete: k % 2 === 0,
        category: ["Islam", "Family", "Work", "Personal"][k % 4],
      },
    ]),
  );
  return encodeSummary(summarizeDay({ ...tasks, ...FIVE, reflection: i % 3 ? "" : "ok" }));
}

async function seedHistory(env: BenchEnv, deviceId: string, days: number): Promise<void> {
  const node = Object.fromEntries(
    Array.from({ length: days }, (_, i) => [dayKey(-i), summaryOf(i)]),
  );
  await env.db.rest(`Summaries/${deviceId}`, "PUT", node);
  // A year of tasks beside them, which the history must not read.
  if (days > 7) {
    for (let i = 0; i < days; i += 30) {
      await env.db.rest(`Users/${deviceId}/${dayKey(-i)}`, "PUT", dayNode([5, 5, 5, 5]));
    }
  }
}

interface HistoryRun {
  /** Tap on the drawer's entry → the streaks shown from the summaries. */
  openMs: number;
  /** Bytes the socket received in that time. */
  bytes: number;
  /** Scripts fetched before the tap, by site path. */
  before: string[];
}

/** Waits until the history shows its streaks; the time is taken in the page, on its own clock. */
function shownAfter(page: Page, t0: number): Promise<number> {
  return page
    .waitForFunction(
      (start) => {
        const el = document.querySelector('[data-testid="streaks"]');
        if (!el || !/All five prayers: [1-9]/.test(el.textContent ?? "")) return false;
        return performance.now() - start;
      },
      t0,
      { polling: "raf", timeout: 30_000 },
    )
    .then((handle) => handle.jsonValue() as Promise<number>);
}

async function openHistory(env: BenchEnv, deviceId: string): Promise<HistoryRun> {
  const { context, page, errors } = await freshInstall(env, { storage: homeStorage(deviceId) });
  try {
    let counting = false;
    let bytes = 0;
    page.on("websocket", (socket) =>
      socket.on("framereceived", ({ payload }) => {
        if (counting)
          bytes += typeof payload === "string" ? Buffer.byteLength(payload) : payload.length;
      }),
    );
    await page.goto(env.appUrl);
    await new HomePage(page).menuButton.waitFor({ timeout: 30_000 });
    const drawer = new DrawerPage(page);
    await drawer.open();
    const before = (await scriptLoads(page)).scripts.map((s) => s.path);
    const t0 = await page.evaluate(() => performance.now());
    counting = true;
    await drawer.entry("History").click();
    const openMs = await shownAfter(page, t0);
    counting = false;
    return { openMs, bytes, before };
  } catch (error) {
    throw new Error(`${String(error)}; page errors: ${errors.join("; ")}`);
  } finally {
    await context.close();
  }
}

/** A page on yesterday's day of 1,000 tasks: every prayer of it has begun, whatever the hour. */
export async function largeRecordDay(env: BenchEnv, deviceId: string) {
  await env.db.rest(`Users/${deviceId}/${dayKey(-1)}`, "PUT", dayNode([250, 250, 250, 250]));
  const opened = await freshInstall(env, { storage: homeStorage(deviceId) });
  const { page } = opened;
  await page.goto(env.appUrl);
  const home = new HomePage(page);
  await home.menuButton.waitFor({ timeout: 30_000 });
  await home.pickDay(-1);
  await page.getByText(FIRST_CARD).waitFor({ timeout: 30_000 });
  return opened;
}

/**
 * Asr recorded (late on even turns, else on time): from the click event on the state to the first
 * frame whose Asr button names it, both on the page's own clock, as the ticks are timed. The frame
 * watch runs in the page from before the click; a wait begun from here after the click would add
 * the automation's round trips.
 */
export async function recordOnce(page: Page, turn: number): Promise<number> {
  const state = turn % 2 === 0 ? "Late" : "On time";
  await page.getByTestId("record-asr").click();
  const radio = page.getByRole("radio", { name: `Asr: ${state}`, exact: true });
  await radio.waitFor();
  // A person's second tap comes well after the first: the opening's own work is over by then.
  await page.evaluate(
    () => new Promise<void>((done) => requestIdleCallback(() => done(), { timeout: 500 })),
  );
  type Marks = { clickAt: number | null; shownAt: number | null };
  type Probe = {
    __bench: { attributeAfterClick(s: string, a: string, w: string, t: number): Promise<Marks> };
    __redrawn: Promise<Marks>;
  };
  await page.evaluate((label) => {
    const win = window as unknown as Probe;
    win.__redrawn = win.__bench.attributeAfterClick(
      '[data-testid="record-asr"]',
      "aria-label",
      label,
      10_000,
    );
  }, `Asr, ${state}`);
  await radio.click();
  const marks = await page.evaluate(() => (window as unknown as Probe).__redrawn);
  const ms =
    marks.clickAt === null || marks.shownAt === null ? null : marks.shownAt - marks.clickAt;
  if (ms === null) throw new Error(`Asr never showed ${state} after the click`);
  return ms;
}

/** The prayer's button redrawn with the state just chosen, on a day of 1,000 tasks. */
async function recordRedraws(env: BenchEnv, deviceId: string): Promise<number[]> {
  const { context, page, errors } = await largeRecordDay(env, deviceId).catch((error: unknown) => {
    throw new Error(`large day not shown: ${String(error)}`);
  });
  try {
    const samples: number[] = [];
    for (let i = 0; i < RECORDS; i++) samples.push(await recordOnce(page, i));
    return samples;
  } catch (error) {
    throw new Error(`${String(error)}; page errors: ${errors.join("; ")}`);
  } finally {
    await context.close();
  }
}

/** Bytes of the History screen's own modules in each script of the web export. */
function historyChunks(): Map<string, number> {
  const dir = join(DIST.appWeb, "_expo", "static", "js", "web");
  const found = new Map<string, number>();
  const html = readFileSync(join(DIST.appWeb, "index.html"), "utf8");
  const files = new Set<string>();
  for (const match of html.matchAll(/src="(\/_expo\/static\/js\/web\/[^"]+\.js)"/g))
    files.add(match[1]);
  for (const name of readdirSync(dir))
    if (name.endsWith(".js")) files.add(`/_expo/static/js/web/${name}`);
  for (const path of files) {
    const file = join(DIST.appWeb, path);
    let map: RawSourceMap;
    try {
      map = JSON.parse(readFileSync(`${file}.map`, "utf8")) as RawSourceMap;
    } catch {
      continue;
    }
    let bytes = 0;
    for (const [source, n] of bytesBySource(readFileSync(file, "utf8"), map)) {
      if (source.includes("App/Screens/History/")) bytes += n;
    }
    if (bytes > 0) found.set(path, bytes);
  }
  return found;
}

/** Opening the history with a year of days against a week, and recording a prayer on a large day. */
export async function historyFigure(env: BenchEnv): Promise<Figure> {
  const year = benchDeviceId("history365");
  const week = benchDeviceId("history7");
  const recorder = benchDeviceId("record1000");
  await seedHistory(env, year, 365);
  await seedHistory(env, week, 7);
  const runs = await alternate(
    env.runs,
    () => openHistory(env, year),
    () => openHistory(env, week),
  );
  const open = (list: HistoryRun[]) => list.map((r) => r.openMs);
  const openRatio = ratio(median(open(runs.a)), median(open(runs.b)));
  const yearBytes = median(runs.a.map((r) => r.bytes));
  const chunks = historyChunks();
  const early = [...chunks.keys()].filter((path) =>
    [...runs.a, ...runs.b].some((r) => r.before.includes(path)),
  );
  const redraws = await recordRedraws(env, recorder);
  const p95 = percentile(redraws, 95);
  return {
    rows: [
      {
        figure: "12. history opened: drawer tap → streaks shown, 365 vs 7 recorded days",
        value: `${timesSpread(openRatio, quartiles(pairRatios(open(runs.a), open(runs.b))))}; ${msSpread(quartiles(open(runs.a)))} vs ${msSpread(quartiles(open(runs.b)))}`,
        goal: `≤ ${GOAL_RATIO.toFixed(2)}×`,
        met: openRatio <= GOAL_RATIO,
      },
      {
        figure: "12. history opened: bytes read from the database for a year",
        value: `${kb(yearBytes)} (a week: ${kb(median(runs.b.map((r) => r.bytes)))})`,
        goal: `≤ ${kb(GOAL_YEAR_BYTES)}`,
        met: yearBytes <= GOAL_YEAR_BYTES,
      },
      {
        figure: "12. prayer recorded → its control redrawn, 1,000-task day",
        value: `p50 ${ms(percentile(redraws, 50))}, p95 ${ms(p95)}`,
        goal: `p95 ≤ ${GOAL_RECORD_P95_MS} ms`,
        met: p95 <= GOAL_RECORD_P95_MS,
      },
      {
        figure: "12. history code fetched before its screen opens",
        value: `${early.length === 0 ? "none" : early.join(", ")}; its own chunk(s): ${[...chunks.values()].map(kb).join(", ") || "none found"}`,
        goal: "none",
        met: early.length === 0 && chunks.size > 0,
      },
    ],
    data: {
      openMs: {
        year: open(runs.a).map((v) => round(v, 1)),
        week: open(runs.b).map((v) => round(v, 1)),
      },
      bytes: { year: runs.a.map((r) => r.bytes), week: runs.b.map((r) => r.bytes) },
      recordRedrawMs: redraws.map((v) => round(v, 1)),
      historyChunks: Object.fromEntries(chunks),
    },
  };
}
