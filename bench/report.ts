/*
 * Turns the benchmark's collected rows into an aligned console table, a results.json file and a
 * generated block in the README. Row values arrive as finished text, so both tables only lay them
 * out, while the raw figure data goes to the JSON alone. Both files pass through Prettier on their
 * way to disk. The small formatters at the end build the value strings with fixed decimals and
 * units.
 */
import { existsSync, readFileSync, writeFileSync } from "node:fs";
import { cpus, totalmem } from "node:os";
import { join } from "node:path";

import { format, resolveConfig } from "prettier";

import type { Quartiles } from "./stats";

export interface Row {
  /**
   * Starts with the figure's number: bench/run.ts sorts rows by parseInt of this text, so "10. A
   * week" sorts as 10.
   */
  figure: string;
  value: string;
  goal: string;
  /** null: reported only, no goal. */
  met: boolean | null;
}

export interface BenchResults {
  date: string;
  machine: { cpus: number; cpuModel: string; memoryGiB: number; node: string; chromium: string };
  buildSeconds: Record<string, number>;
  /** Measured runs of each side per start-up figure. */
  runsPerSide: number;
  /**
   * Raw data keyed by step name; a step that threw leaves { error } here instead.
   */
  figures: Record<string, unknown>;
  rows: Row[];
}

export function machine(chromium: string): BenchResults["machine"] {
  return {
    cpus: cpus().length,
    cpuModel: cpus()[0]?.model ?? "unknown",
    memoryGiB: Math.round(totalmem() / 2 ** 30),
    node: process.version,
    chromium,
  };
}

/**
 * Null is tested first because it is falsy and would otherwise read as "NOT met".
 */
const verdict = (met: boolean | null) => (met === null ? "reported" : met ? "met" : "NOT met");

export function printTable(rows: readonly Row[]): void {
  const head = ["figure", "value", "goal", "met"];
  const body = rows.map((r) => [r.figure, r.value, r.goal, verdict(r.met)]);
  // Starting from the heading's length keeps each column wide enough even when there are no rows.
  const widths = head.map((h, i) => Math.max(h.length, ...body.map((b) => b[i].length)));
  const line = (cells: string[]) => cells.map((c, i) => c.padEnd(widths[i])).join(" | ");
  console.log(line(head));
  console.log(widths.map((w) => "-".repeat(w)).join("-|-"));
  for (const cells of body) console.log(line(cells));
}

function markdownTable(rows: readonly Row[]): string {
  // A bare pipe inside a value would end its table cell early.
  const cell = (s: string) => s.replace(/\|/g, "\\|");
  return [
    "| figure | value | goal | met |",
    "|---|---|---|---|",
    ...rows.map(
      (r) => `| ${cell(r.figure)} | ${cell(r.value)} | ${cell(r.goal)} | ${verdict(r.met)} |`,
    ),
  ].join("\n");
}

/**
 * The next run finds its block by these exact markers; with different text it would append a
 * second block.
 */
export const RESULTS_START = "<!-- bench:results:start -->";
export const RESULTS_END = "<!-- bench:results:end -->";

/** Written as the project's formatter would write it, so a run leaves the lint clean. */
async function writeFormatted(path: string, text: string): Promise<void> {
  const options = (await resolveConfig(path)) ?? {};
  // Prettier picks its parser from the file path, and formatting finishes before the write starts,
  // so a formatting error leaves the old file intact.
  writeFileSync(path, await format(text, { ...options, filepath: path }));
}

/** Replaces only the generated block; the prose around it (and other sections) stays as written. */
export async function writeReadme(
  readmePath: string,
  results: BenchResults,
  notes: string[],
): Promise<void> {
  const m = results.machine;
  const block = [
    RESULTS_START,
    `Run of ${results.date} on ${m.cpus} × ${m.cpuModel}, ${m.memoryGiB} GiB, Node ${m.node}, ${m.chromium}; ${results.runsPerSide} measured runs a side, alternating. IQR: the middle half of the samples; pairs: the middle half of the alternated pairs' own ratios.`,
    "",
    markdownTable(results.rows),
    ...(notes.length ? ["", ...notes] : []),
    RESULTS_END,
  ].join("\n");
  const text = existsSync(readmePath) ? readFileSync(readmePath, "utf8") : "";
  const start = text.indexOf(RESULTS_START);
  const end = text.indexOf(RESULTS_END);
  // Without both markers in order, a missing file included, the block goes at the end under a new
  // heading.
  const next =
    start >= 0 && end > start
      ? text.slice(0, start) + block + text.slice(end + RESULTS_END.length)
      : `${text.trimEnd()}\n\n## Latest results\n\n${block}\n`;
  await writeFormatted(readmePath, next);
}

export async function writeResults(dir: string, results: BenchResults): Promise<string> {
  const path = join(dir, "results.json");
  await writeFormatted(path, JSON.stringify(results));
  return path;
}

/**
 * Binary units: 1536 bytes gives "1.5 KiB".
 */
export const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;
export const mib = (bytes: number) => `${(bytes / 2 ** 20).toFixed(1)} MiB`;
export const ms = (value: number) => `${value.toFixed(1)} ms`;
export const times = (value: number) => `${value.toFixed(2)}×`;

/** "812.0 ms (IQR 790.1–840.3 ms)": the median with the middle half of the samples. */
export const msSpread = (q: Quartiles) =>
  `${ms(q.median)} (IQR ${q.low.toFixed(1)}–${q.high.toFixed(1)} ms)`;

/** "5.20× (pairs 4.80–5.60×)": a ratio with the middle half of the alternated pairs' ratios. */
export const timesSpread = (value: number, pairs: Quartiles) =>
  `${times(value)} (pairs ${pairs.low.toFixed(2)}–${pairs.high.toFixed(2)}×)`;
