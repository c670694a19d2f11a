/*
 * Times how long the server takes to start on an empty and on a large store, and how long small
 * writes wait while it merges its logs. The start pairs create the large file and leave it in the
 * form the server saves, and the stall measurement then takes that file over, adding a little data
 * each round. Another bench can import both steps, and run directly the module performs them in
 * that order in a temporary folder and prints medians and spreads.
 */
import { execFileSync } from "node:child_process";
import { readdirSync } from "node:fs";
import { mkdir, mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { performance } from "node:perf_hooks";

import { steadyWrites } from "./dbClient";
import { startServer, stopServer, writeLargeFile } from "./dbServer";
import { VICTIM_PATH, victimClient } from "./dbVictim";
import { pairRatios, quartiles, ratio } from "./stats";

const ROOT = resolve(__dirname, "..");
/**
 * 157,286,400 bytes. The writer adds whole devices until it passes this, so the file ends up
 * slightly larger.
 */
export const LARGE_BYTES = 150 * 1024 * 1024;

/**
 * The clock stops once the server has printed its port. The shutdown is not timed but is waited
 * for, so the next start neither competes with it nor opens a file still being saved.
 */
async function timedStart(cli: string, dataFile: string): Promise<number> {
  const started = performance.now();
  const server = await startServer(cli, dataFile, true);
  const ms = performance.now() - started;
  await stopServer(server, "SIGTERM");
  return ms;
}

/**
 * Entries with the same index come from the same pair, which is what makes per-pair ratios
 * possible.
 */
export interface StartPairs {
  empty: number[];
  large: number[];
  largeFile: string;
}

/**
 * Spawn to "listening", on an empty store and on 150 MB, in alternated pairs (the side that goes
 * first swaps every pair) after one pair discarded. The first start reads the file in the older
 * servers' form; its shutdown saves it in this server's own, which the measured starts read.
 */
export async function startPairs(cli: string, dir: string, pairs: number): Promise<StartPairs> {
  await mkdir(dir, { recursive: true });
  const largeFile = join(dir, "start-large.json");
  const emptyFile = join(dir, "start-empty.json");
  await writeLargeFile(largeFile, LARGE_BYTES);
  await timedStart(cli, largeFile);
  await timedStart(cli, emptyFile);
  const empty: number[] = [];
  const large: number[] = [];
  for (let i = 0; i < pairs; i++) {
    // With five pairs, the empty store goes first in pairs 0, 2 and 4 and the large one in pairs 1
    // and 3.
    if (i % 2 === 0) {
      empty.push(await timedStart(cli, emptyFile));
      large.push(await timedStart(cli, largeFile));
    } else {
      large.push(await timedStart(cli, largeFile));
      empty.push(await timedStart(cli, emptyFile));
    }
  }
  return { empty, large, largeFile };
}

/**
 * The longest small write while the store merges its logs: a server killed with logs beside the
 * 150 MB snapshot merges them right after it starts again.
 */
export async function compactionStall(
  cli: string,
  largeFile: string,
  round = 0,
): Promise<{ during: number; idle: number }> {
  const first = await startServer(cli, largeFile, true);
  // The store outlives the round and a claimed device cannot be claimed by a new user, so the
  // names carry the round: stall0 here, stall0b after the restart.
  const victim = await victimClient(first, `stall${round}`);
  await steadyWrites(victim, VICTIM_PATH(`stall${round}`), 50, 2);
  victim.close();
  // An orderly stop would save the store; killing the server leaves the logs of the 50 writes for
  // the next start to merge.
  await stopServer(first, "SIGKILL");
  const server = await startServer(cli, largeFile, true);
  try {
    const client = await victimClient(server, `stall${round}b`);
    const folder = resolve(largeFile, "..");
    // A merge counts as running while a name containing ".tmp-" exists in the data file's folder.
    const merging = (): boolean => readdirSync(folder).some((name) => name.includes(".tmp-"));
    const during: number[] = [];
    const idle: number[] = [];
    const deadline = performance.now() + 20000;
    while (performance.now() < deadline) {
      const wasMerging = merging();
      const times = await steadyWrites(client, VICTIM_PATH(`stall${round}b`), 20, 5);
      // The folder is checked on both sides of a batch, and one sighting puts all 20 times under
      // the merge, so a wait at its beginning or end is not filed as idle.
      (wasMerging || merging() ? during : idle).push(...times);
      // Stops once a merge has been seen and is over and more than 200 idle times exist, which
      // takes 11 batches of 20. Otherwise the 20 second deadline ends the loop.
      if (!merging() && during.length > 0 && idle.length > 200) break;
    }
    client.close();
    // The leading 0 is the result when no batch of that kind was recorded, where Math.max alone
    // would give -Infinity.
    return { during: Math.max(0, ...during), idle: Math.max(0, ...idle) };
  } finally {
    await stopServer(server, "SIGTERM");
  }
}

const ms = (value: number): string => `${value.toFixed(0)} ms`;

/** `npm run bench:db`'s start and compaction figures alone, for the server of this checkout or of `--before=REV`. */
async function main(): Promise<void> {
  // For "--pairs=30" the slice drops the 8 characters of "--pairs=" and returns "30"; an absent
  // option gives undefined, so the defaults below apply.
  const arg = (name: string): string | undefined =>
    process.argv.find((a) => a.startsWith(`--${name}=`))?.slice(name.length + 3);
  const before = arg("before");
  const pairs = Number(arg("pairs") ?? 20);
  const stalls = Number(arg("stalls") ?? 5);
  const dir = await mkdtemp(join(tmpdir(), "pelmora-start-"));
  let cli = join(ROOT, "server", "cli.ts");
  // Characters unfit for a folder name become underscores, so HEAD~1 is unpacked into
  // server-HEAD_1.
  if (before !== undefined) {
    // Unpacked inside the checkout's bench/out so that it finds the checkout's packages.
    const target = join(ROOT, "bench", "out", `server-${before.replace(/[^\w.-]/g, "_")}`);
    // Files left by an earlier run would otherwise mix with the newly unpacked ones.
    execFileSync("rm", ["-rf", target]);
    execFileSync("mkdir", ["-p", target]);
    const files = ["server", "database.rules.json"];
    const archive = execFileSync("git", ["archive", before, ...files], { cwd: ROOT });
    execFileSync("tar", ["-x", "-C", target], { input: archive });
    cli = join(target, "server", "cli.ts");
  }
  try {
    const measured = await startPairs(cli, join(dir, "start"), pairs);
    const empty = quartiles(measured.empty);
    const large = quartiles(measured.large);
    // The spread comes from each pair's own ratio, while the headline ratio divides the two
    // medians, so the headline need not equal the median of the pairs.
    const own = quartiles(pairRatios(measured.large, measured.empty));
    console.log(
      `start, 150 MB stored vs empty (${pairs} pairs): ${ratio(large.median, empty.median).toFixed(2)}× ` +
        `(pairs ${own.low.toFixed(2)}–${own.high.toFixed(2)}×); ${ms(large.median)} (IQR ${ms(large.low)}–${ms(large.high)}) ` +
        `vs ${ms(empty.median)} (IQR ${ms(empty.low)}–${ms(empty.high)})`,
    );
    const during: number[] = [];
    const idle: number[] = [];
    for (let i = 0; i < stalls; i++) {
      // Every round reopens the same large file; the index keeps its device names unique.
      const stall = await compactionStall(cli, measured.largeFile, i);
      during.push(stall.during);
      idle.push(stall.idle);
    }
    const d = quartiles(during);
    console.log(
      `longest small write during a compaction of 150 MB (${stalls} compactions): max ${ms(Math.max(...during))}, ` +
        `median ${ms(d.median)} (IQR ${ms(d.low)}–${ms(d.high)}); each ${during.map(ms).join(", ")}; without one ${idle.map(ms).join(", ")}`,
    );
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}

// Importing this module for its functions must not start a measurement.
if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
