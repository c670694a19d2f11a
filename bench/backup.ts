import { readFile } from "node:fs/promises";

import type { Page } from "playwright-core";

import { DrawerPage } from "../e2e/pages/DrawerPage";
import { KeepDaysPage } from "../e2e/pages/KeepDaysPage";
import { freshInstall, type BenchEnv, type Figure } from "./env";
import { ms, times } from "./report";
import { benchDeviceId, dayKey, dayNode, homeStorage, spread } from "./seed";
import { median, ratio, round } from "./stats";

const LONG_TASK_GOAL_MS = 100;
const GROWTH_GOAL = 15;
const YEAR = { days: 365, tasks: 5000 };
const MONTH = { days: 31, tasks: Math.round((5000 * 31) / 365) };
const RUNS = 3;

// Handed over as text: tsx names the functions it compiles with a helper the page lacks.
const OBSERVE_LONG_TASKS = `(() => {
  window.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.__longTasks.push(entry.duration);
  }).observe({ type: "longtask" });
})()`;

/** `days` days before today holding `tasks` tasks between them, as the database stores them. */
function year(days: number, tasks: number): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (let d = 0; d < days; d++) {
    const count = Math.floor(((d + 1) * tasks) / days) - Math.floor((d * tasks) / days);
    out[dayKey(-d)] = dayNode(spread(count));
  }
  return out;
}

async function longTasks(page: Page): Promise<number[]> {
  return page.evaluate("window.__longTasks.splice(0)") as Promise<number[]>;
}

interface Run {
  exportMs: number;
  importMs: number;
  longest: number;
  /** Every long task's length during each, in ms. */
  exportTasks: number[];
  importTasks: number[];
}

/** Export then import of `size` through the settings screen, with the long tasks of each. */
async function roundTrip(env: BenchEnv, size: typeof YEAR, run: number): Promise<Run> {
  const deviceId = benchDeviceId(`backup-${size.days}-${run}`);
  const { context, page } = await freshInstall(env, { storage: homeStorage(deviceId) });
  try {
    await page.goto(env.appUrl);
    await new DrawerPage(page).menuButton.waitFor({ timeout: 30_000 });
    const days = year(size.days, size.tasks);
    await env.db.rest(`Users/${deviceId}`, "PUT", days);
    const drawer = new DrawerPage(page);
    await drawer.open();
    await drawer.go("Settings");
    const keep = new KeepDaysPage(page);
    await keep.button("Export my days").waitFor();
    await page.evaluate(OBSERVE_LONG_TASKS);

    let started = Date.now();
    const download = await keep.download("Export my days");
    const file = await download.path();
    const exportMs = Date.now() - started;
    const exportedTasks = await longTasks(page);
    const exported = JSON.parse(await readFile(file, "utf8")) as { days: Record<string, unknown> };
    if (Object.keys(exported.days).length !== size.days) throw new Error("export lost days");

    await env.db.rest(`Users/${deviceId}`, "DELETE");
    await keep.pick(file);
    await keep.button("Add what is missing").waitFor();
    started = Date.now();
    await keep.button("Add what is missing").click();
    await keep
      .text("Import done. Nothing you had was changed.")
      .first()
      .waitFor({ timeout: 120_000 });
    const importMs = Date.now() - started;
    const importedTasks = await longTasks(page);
    const back = (await env.db.rest(`Users/${deviceId}`)) as Record<string, unknown>;
    if (JSON.stringify(back) !== JSON.stringify(exported.days)) throw new Error("import differs");
    return {
      exportMs,
      importMs,
      longest: Math.max(0, ...exportedTasks, ...importedTasks),
      exportTasks: exportedTasks.map(Math.round),
      importTasks: importedTasks.map(Math.round),
    };
  } finally {
    await context.close();
  }
}

/**
 * A year of days (365, 5,000 tasks) exported to a file and imported back through the settings
 * screen, against a month of the same density: the longest main-thread task while they run
 * (a long-task observer) and how the import time grows with the size.
 */
export async function backupFigure(env: BenchEnv): Promise<Figure> {
  const yearRuns: Run[] = [];
  const monthRuns: Run[] = [];
  for (let run = 0; run < RUNS; run++) {
    monthRuns.push(await roundTrip(env, MONTH, run));
    yearRuns.push(await roundTrip(env, YEAR, run));
  }
  const longest = Math.max(...yearRuns.map((r) => r.longest), ...monthRuns.map((r) => r.longest));
  const growth = ratio(
    median(yearRuns.map((r) => r.importMs)),
    median(monthRuns.map((r) => r.importMs)),
  );
  return {
    rows: [
      {
        figure: "11a. Backup of a year: longest main-thread task (export and import)",
        value: ms(longest),
        goal: `≤ ${LONG_TASK_GOAL_MS} ms`,
        met: longest <= LONG_TASK_GOAL_MS,
      },
      {
        figure: "11b. Import time, a year against a month (365 vs 31 days)",
        value: times(growth),
        goal: `≤ ${GROWTH_GOAL}×`,
        met: growth <= GROWTH_GOAL,
      },
    ],
    data: {
      year: yearRuns,
      month: monthRuns,
      exportYearMs: round(median(yearRuns.map((r) => r.exportMs))),
      importYearMs: round(median(yearRuns.map((r) => r.importMs))),
      importMonthMs: round(median(monthRuns.map((r) => r.importMs))),
    },
  };
}
