/*
 * Sizes the finished exports that DIST points to and turns them into rows of the benchmark table.
 * The web JavaScript and the Hermes files are added up for the app and for the baseline, and the
 * app's totals are divided by the baseline's. Source maps then show which modules and packages the
 * app's web bytes come from. Nothing here builds, so the exports must already be on disk. The gzip
 * sizes of single scripts, asked for by path, are kept in a cache for the life of the process.
 */
import { readdirSync, readFileSync, statSync } from "node:fs";
import { join, relative } from "node:path";
import { gzipSync } from "node:zlib";

import { DIST } from "./build";
import { byPackage, bytesBySource, largest, type RawSourceMap, type Share } from "./sourceMap";
import type { Figure } from "./env";
import { kb, times } from "./report";
import { ratio, round } from "./stats";

/**
 * Walks the tree depth first and sorts the full paths, so the result does not depend on directory
 * order. A missing `dir` throws from readdirSync; an existing one without a match gives an empty
 * array.
 */
function filesUnder(dir: string, suffix: string): string[] {
  const found: string[] = [];
  const walk = (at: string) => {
    for (const name of readdirSync(at)) {
      const path = join(at, name);
      if (statSync(path).isDirectory()) walk(path);
      else if (name.endsWith(suffix)) found.push(path);
    }
  };
  walk(dir);
  return found.sort();
}

export interface WebBundle {
  files: string[];
  bytes: number;
  gzipBytes: number;
}

export function webBundle(dist: string): WebBundle {
  const files = filesUnder(join(dist, "_expo", "static", "js", "web"), ".js");
  // Without this an empty export would count as 0 bytes and go into the ratios as if it had been
  // measured.
  if (files.length === 0) throw new Error(`no web JavaScript under ${dist}`);
  let bytes = 0;
  let gzipBytes = 0;
  for (const file of files) {
    // Read without an encoding, so `length` counts bytes and not UTF-16 units.
    const code = readFileSync(file);
    bytes += code.length;
    // Files are compressed one by one, as separate downloads would be, and the sizes added.
    gzipBytes += gzipSync(code, { level: 9 }).length;
  }
  return { files: files.map((f) => relative(dist, f)), bytes, gzipBytes };
}

/**
 * Keyed by the full file path, so the same script path in two exports has two entries. Entries are
 * not refreshed: finish building before the first lookup.
 */
const gzipCache = new Map<string, number>();

/** Gzip (level 9) bytes of the scripts at these site paths, read from the export in `dist`. */
export function gzipOfPaths(dist: string, paths: readonly string[]): number {
  let sum = 0;
  // The Set makes a path that is listed twice count once.
  for (const path of new Set(paths)) {
    const file = join(dist, path);
    let bytes = gzipCache.get(file);
    if (bytes === undefined) {
      bytes = gzipSync(readFileSync(file), { level: 9 }).length;
      gzipCache.set(file, bytes);
    }
    sum += bytes;
  }
  return sum;
}

export function hermesBytes(dist: string): number {
  const files = filesUnder(join(dist, "_expo", "static", "js", "android"), ".hbc");
  if (files.length === 0) throw new Error(`no Hermes bundle under ${dist}`);
  return files.reduce((sum, file) => sum + statSync(file).size, 0);
}

/** Where the web bundle's bytes go: by source module and by npm package. */
export function bundleCost(dist: string, count = 5): { modules: Share[]; packages: Share[] } {
  const totals = new Map<string, number>();
  for (const file of filesUnder(join(dist, "_expo", "static", "js", "web"), ".js")) {
    // The map must lie beside its script, as `x.js.map` for `x.js`; a missing one throws. A module
    // found in several scripts has its bytes summed in `totals`.
    const map = JSON.parse(readFileSync(`${file}.map`, "utf8")) as RawSourceMap;
    for (const [source, bytes] of bytesBySource(readFileSync(file, "utf8"), map)) {
      totals.set(source, (totals.get(source) ?? 0) + bytes);
    }
  }
  // Names are tidied after ranking and grouping, so both of those work on the names as the maps
  // give them.
  const clean = (shares: Share[]) =>
    shares.map((s) => ({ ...s, name: s.name.replace(/^\/+/, "").replace(/\u0000/g, "") }));
  // With the default count of 5 this asks for 5 modules and 10 packages.
  return {
    modules: clean(largest(totals, count)),
    packages: clean(largest(byPackage(totals), count * 2)),
  };
}

export interface BundleFigures {
  baseline: { web: WebBundle; hermesBytes: number };
  app: { web: WebBundle; hermesBytes: number };
  webGzipRatio: number;
  hermesRatio: number;
  largestModules: Share[];
  largestPackages: Share[];
}

export function measureBundles(): BundleFigures {
  const baseline = {
    web: webBundle(DIST.baselineWeb),
    hermesBytes: hermesBytes(DIST.baselineAndroid),
  };
  const app = { web: webBundle(DIST.appWeb), hermesBytes: hermesBytes(DIST.appAndroid) };
  const cost = bundleCost(DIST.appWeb);
  return {
    baseline,
    app,
    webGzipRatio: ratio(app.web.gzipBytes, baseline.web.gzipBytes),
    hermesRatio: ratio(app.hermesBytes, baseline.hermesBytes),
    largestModules: cost.modules,
    largestPackages: cost.packages,
  };
}

/**
 * Upper limits, inclusive: a ratio of exactly 3 still meets the web goal. The comparison uses the
 * unrounded ratio, while `data` stores it to three decimals.
 */
const GOAL_WEB = 3;
const GOAL_HERMES = 3.5;

export function bundleFigure(): Figure {
  const b = measureBundles();
  const list = (shares: Share[]) => shares.map((s) => `${s.name} ${kb(s.size)}`).join("; ");
  return {
    rows: [
      {
        figure: "1. framework floor: baseline web JS gzip / Hermes",
        value: `${kb(b.baseline.web.gzipBytes)} / ${kb(b.baseline.hermesBytes)}`,
        goal: "-",
        met: null,
      },
      {
        figure: "3. web JS gzip, app vs baseline",
        value: `${times(b.webGzipRatio)} (${kb(b.app.web.gzipBytes)} vs ${kb(b.baseline.web.gzipBytes)})`,
        goal: `≤ ${GOAL_WEB.toFixed(2)}×`,
        met: b.webGzipRatio <= GOAL_WEB,
      },
      {
        figure: "3. android Hermes bundle, app vs baseline",
        value: `${times(b.hermesRatio)} (${kb(b.app.hermesBytes)} vs ${kb(b.baseline.hermesBytes)})`,
        goal: `≤ ${GOAL_HERMES.toFixed(2)}×`,
        met: b.hermesRatio <= GOAL_HERMES,
      },
      ...b.largestModules.map((m, i) => ({
        figure: `3. largest web module ${i + 1} (minified)`,
        value: `${kb(m.size)} ${m.name.replace(/^node_modules\//, "")}`,
        goal: "-",
        met: null,
      })),
    ],
    data: { ...b, webGzipRatio: round(b.webGzipRatio, 3), hermesRatio: round(b.hermesRatio, 3) },
    notes: [
      `Largest packages of the app's web bundle (minified bytes): ${list(b.largestPackages)}.`,
    ],
  };
}
