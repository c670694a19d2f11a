import { join } from "node:path";

import { backupFigure } from "./backup";
import { BENCH, buildAll, builtPort, OUT } from "./build";
import { bundleFigure } from "./bundle";
import { databaseFigure } from "./database";
import { startEnv, type BenchEnv, type Figure } from "./env";
import { freePort } from "./port";
import {
  machine,
  printTable,
  writeReadme,
  writeResults,
  type BenchResults,
  type Row,
} from "./report";
import { journalTyping } from "./journal";
import { historyFigure } from "./history";
import { largeDay } from "./largeDay";
import { longLived } from "./longLived";
import { prayerWeek } from "./prayer";
import { replanning } from "./schedule";
import { outboxCost } from "./outbox";
import { tickRoundTrip } from "./tick";
import { webStart } from "./webStart";

// At least 20 of each side per figure: fewer leave the medians at the mercy of the other work
// on a shared machine. Fewer are for trying a change out, not for the README.
const DEFAULT_RUNS = 20;

interface Options {
  build: boolean;
  only: Set<number> | null;
  runs: number;
}

function parseArgs(argv: string[]): Options {
  const options: Options = { build: true, only: null, runs: DEFAULT_RUNS };
  for (const arg of argv) {
    if (arg === "--no-build") options.build = false;
    else if (arg.startsWith("--only=")) options.only = new Set(arg.slice(7).split(",").map(Number));
    else if (arg.startsWith("--runs="))
      options.runs = Math.max(1, Number(arg.slice(7)) || DEFAULT_RUNS);
    else throw new Error(`unknown option ${arg} (known: --no-build, --only=2,3, --runs=N)`);
  }
  return options;
}

type Step = {
  figures: number[];
  name: string;
  run: (env: BenchEnv) => Promise<Figure> | Figure;
};

// In table order. The database figures come after the browser ones: they start a server of their
// own and load every core, which must not overlap the browser figures. The prayer times are
// computed in this process and need nothing running.
const STEPS: Step[] = [
  { figures: [1, 3], name: "bundle", run: bundleFigure },
  { figures: [2], name: "web start", run: webStart },
  { figures: [4], name: "tick round trip", run: tickRoundTrip },
  { figures: [5], name: "large day", run: largeDay },
  { figures: [6], name: "long-lived store", run: longLived },
  { figures: [7], name: "journal", run: journalTyping },
  { figures: [12], name: "history and prayer record", run: historyFigure },
  { figures: [9], name: "outbox cost", run: outboxCost },
  { figures: [11], name: "backup file", run: backupFigure },
  { figures: [8], name: "local database", run: databaseFigure },
  { figures: [10], name: "prayer times", run: prayerWeek },
  { figures: [13], name: "notification re-planning", run: replanning },
];

async function main(): Promise<number> {
  const options = parseArgs(process.argv.slice(2));
  const port = await freePort();
  const buildSeconds = options.build ? await buildAll(port) : {};
  // Without a fresh build, the database must listen where the existing web build looks for it.
  const opened = await startEnv(options.build ? port : builtPort(), options.runs);
  const { env, chromium } = opened;
  const rows: Row[] = [];
  const figures: Record<string, unknown> = {};
  const notes: string[] = [];
  let failures = 0;
  try {
    for (const step of STEPS) {
      if (options.only && !step.figures.some((n) => options.only?.has(n))) continue;
      const label = `${step.figures.join("+")}. ${step.name}`;
      console.log(`running ${label}...`);
      try {
        const figure = await step.run(env);
        rows.push(...figure.rows);
        figures[step.name] = figure.data;
        notes.push(...(figure.notes ?? []));
      } catch (error) {
        failures += 1;
        console.error(error);
        rows.push({ figure: label, value: "failed to run", goal: "-", met: false });
        figures[step.name] = { error: String(error) };
      }
    }
  } finally {
    await opened.close();
  }
  // Figures 1 and 3 come from one step; the table reads in figure order all the same.
  const figureOf = (row: Row) => Number.parseInt(row.figure, 10);
  rows.sort((a, b) => figureOf(a) - figureOf(b));
  const results: BenchResults = {
    date: new Date().toISOString(),
    machine: machine(chromium),
    buildSeconds,
    runsPerSide: options.runs,
    figures,
    rows,
  };
  console.log("");
  printTable(rows);
  // A partial run must not stand in for the full one the README reports.
  const partial = options.only !== null || options.runs < DEFAULT_RUNS;
  console.log(`\nwrote ${await writeResults(partial ? OUT : BENCH, results)}`);
  if (!partial) await writeReadme(join(BENCH, "README.md"), results, notes);
  return failures === 0 ? 0 : 1;
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
