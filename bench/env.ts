import type { Browser } from "playwright-core";

import { serveStatic, startApp, type Database } from "../e2e/harness";
import { freshPage, type BenchPage, type ProbeOptions } from "./browser";
import { DIST } from "./build";
import type { Row } from "./report";

export interface BenchEnv {
  browser: Browser;
  appUrl: string;
  baselineUrl: string;
  db: Database;
  /** Measured runs per side for the start-up figures. */
  runs: number;
}

/**
 * A fresh context is a new installation with a new anonymous user, whose claim of a device id
 * that an earlier run claimed would be refused: the claim is released first, so every run is a
 * first start of that device, sign-up and claim included.
 */
export async function freshInstall(env: BenchEnv, probe: ProbeOptions): Promise<BenchPage> {
  const deviceId = probe.storage?.deviceId;
  if (deviceId) await env.db.rest(`Owners/${deviceId}`, "DELETE");
  return freshPage(env.browser, probe);
}

export interface Figure {
  rows: Row[];
  data: Record<string, unknown>;
  /** Findings worth a line under the results table. */
  notes?: string[];
}

/**
 * `runs` measured pairs after one discarded warm-up pair; the side that goes first swaps every
 * pair, so drift in the machine's load falls on both sides alike.
 */
export async function alternate<T>(
  runs: number,
  a: () => Promise<T>,
  b: () => Promise<T>,
): Promise<{ a: T[]; b: T[] }> {
  const out = { a: [] as T[], b: [] as T[] };
  for (let i = -1; i < runs; i++) {
    const order = i % 2 === 0 ? (["a", "b"] as const) : (["b", "a"] as const);
    for (const side of order) {
      const value = await (side === "a" ? a() : b());
      if (i >= 0) out[side].push(value);
    }
  }
  return out;
}

/** The app's web build with its database, the baseline's build, and one Chromium for both. */
export async function startEnv(
  databasePort: number,
  runs: number,
): Promise<{ env: BenchEnv; chromium: string; close(): Promise<void> }> {
  // Day keys are local dates: Node and the browser contexts must agree on the zone.
  process.env.TZ ||= "Asia/Kuala_Lumpur";
  process.env.E2E_DIST = DIST.appWeb;
  process.env.E2E_DB_PORT = String(databasePort);
  const app = await startApp();
  const baseline = await serveStatic(DIST.baselineWeb);
  return {
    env: {
      browser: app.browser,
      appUrl: app.site.url,
      baselineUrl: baseline.url,
      db: app.db,
      runs,
    },
    chromium: `Chromium ${app.browser.version()}`,
    async close() {
      await baseline.close();
      await app.close();
    },
  };
}
