/*
 * Benchmarks the local database server from outside, with the real Firebase SDK as its client and
 * the server as a separate process. One run measures write throughput and listener latency on one
 * server, then small writes on an empty and a large database side by side, then what survives a
 * SIGKILL. The load for the first two comes from worker threads, which are driven by messages. An
 * earlier commit's server can go through the same steps, and a second mode repeats just the attack
 * figures. Temporary data is removed at the end, even after a failure.
 */
import { execFileSync } from "node:child_process";
import { mkdir, mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { performance } from "node:perf_hooks";
import { Worker } from "node:worker_threads";

import { deleteApp, initializeApp, setLogLevel, type FirebaseApp } from "firebase/app";
import { getDatabase, ref, set, type Database } from "firebase/database";

import {
  hostileRows,
  measureAttack,
  measureHostile,
  type AttackFigures,
  type HostileFigures,
} from "./dbHostile";
import {
  asOperator,
  percentile,
  startServer,
  stopServer,
  writeLargeFile,
  type ServerProcess,
} from "./dbServer";

export { writeLargeFile } from "./dbServer";

export interface ServerFigures {
  /** Acknowledged writes per second, 20 writing clients. */
  writesPerSecond: number;
  /** One write, 20 listening clients: set() to each listener's callback. */
  p50Ms: number;
  /**
   * The 99th percentile of the same 6,000 samples: 300 writes times 20 listeners.
   */
  p99Ms: number;
  /** A small write's round trip (set() to its acknowledgement), on an empty database. */
  smallEmptyP99Ms: number;
  /** The same with about 150 MB stored. */
  smallLargeP99Ms: number;
  /** MB of the large database's data file. */
  largeMegabytes: number;
  /** Acknowledged writes missing after each kill -9 round. */
  lostPerRound: number[];
}

export interface DbBenchResult extends ServerFigures {
  /** Bounds under a hostile client, start and compaction on a big store (this server only). */
  hostile?: HostileFigures;
  /** The same figures for the server of an earlier commit, when asked for (`--before=REV`). */
  before?: ServerFigures & { revision: string };
}

/** Firebase's documented ceiling for one Realtime Database: about 1,000 writes per second. */
export const FIREBASE_WRITES_PER_SECOND_LIMIT = 1000;
/**
 * A lower limit, ten times the documented ceiling above.
 */
export const WRITES_PER_SECOND_GOAL = 10000;
/**
 * An upper limit on the small-write p99 with the large database divided by the p99 with the empty
 * one.
 */
export const LARGE_RATIO_GOAL = 1.5;
export const KILL_ROUNDS = 10;

const ROOT = resolve(__dirname, "..");
/**
 * WRITERS and LISTENERS must both divide evenly by THREADS. With 20 and 4 each thread opens 5
 * clients; with 6 threads the share would be 3.33, each loop would open 4, and 24 clients would
 * write while the rate still counted 20.
 */
const WRITERS = 20;
const THREADS = 4;
const WRITES_PER_WRITER = 1000;
const LISTENERS = 20;
const LATENCY_WRITES = 300;
/**
 * Blocks per server: 10 blocks of 100 writes give 1,000 samples each, so the p99 rests on about
 * the ten slowest. At 5 ms apart a block takes about half a second.
 */
const SMALL_BLOCKS = 10;
const SMALL_PER_BLOCK = 100;
const SMALL_INTERVAL_MS = 5;
const LARGE_BYTES = 150 * 1024 * 1024;
const KILL_AFTER = 300;
const PHASE_LIMIT_MS = 60000;

/**
 * Epoch milliseconds with a fraction. The workers compute the same sum, so a time stamped in one
 * thread can be subtracted from a time stamped in another.
 */
const now = (): number => performance.timeOrigin + performance.now();

/**
 * `deadline` is an absolute time from now(), not a duration. The timer hands control back to the
 * event loop between checks, without which the messages that make `check` true could not arrive.
 */
async function until(check: () => boolean, deadline: number, what: string): Promise<void> {
  while (!check()) {
    if (now() > deadline) throw new Error(`database bench: ${what} did not finish in time`);
    await new Promise((done) => setTimeout(done, 0));
  }
}

/**
 * `name` must not belong to another live app in this thread, or initializeApp may throw or hand
 * back the existing one. The caller owns the app and has to pass it to deleteApp, which closes its
 * connection.
 */
function client(server: ServerProcess, name: string): { app: FirebaseApp; db: Database } {
  const app = initializeApp({ projectId: "demo-pelmora", databaseURL: server.url }, name);
  return { app, db: getDatabase(app) };
}

/**
 * Worker code kept as text and evaluated, so it must be plain CommonJS. The Firebase modules are
 * loaded from paths that the parent resolved, because evaluated code has no file of its own to
 * resolve from. The app names c0, c1 and so on repeat in each thread without clashing, since each
 * worker loads its own copy of the SDK. The "stop" handler stays active beside any handler that
 * the source built on this adds.
 */
const WORKER_PRELUDE = `
const { parentPort, workerData } = require("node:worker_threads");
const { performance } = require("node:perf_hooks");
const { initializeApp, deleteApp, setLogLevel } = require(workerData.appModule);
const { getDatabase, ref, set, onValue } = require(workerData.databaseModule);
setLogLevel("error");
const now = () => performance.timeOrigin + performance.now();
const apps = [];
for (let n = 0; n < workerData.count; n++) {
  apps.push(initializeApp({ projectId: "demo-pelmora", databaseURL: workerData.url }, "c" + n));
}
parentPort.on("message", (message) => {
  if (message === "stop") Promise.all(apps.map((app) => deleteApp(app))).then(() => process.exit(0));
});
`;

/** Writers: each client writes its own node back to back when told to; reports when all are acknowledged. */
const WRITER_SOURCE = `${WORKER_PRELUDE}
const targets = apps.map((app, n) => ref(getDatabase(app), "bench/rate/w" + workerData.first + "-" + n));
Promise.all(targets.map((target) => set(target, { i: 0 }))).then(() => parentPort.postMessage({ ready: true }));
parentPort.on("message", (message) => {
  if (message !== "go") return;
  const writes = [];
  for (const target of targets) {
    for (let i = 1; i <= workerData.writes; i++) writes.push(set(target, { i, at: Date.now() }));
  }
  Promise.all(writes).then(() => parentPort.postMessage({ done: now() }));
});
`;

/** Listeners: report each arrival on the watched node as epoch milliseconds. */
const LISTENER_SOURCE = `${WORKER_PRELUDE}
for (const app of apps) {
  onValue(ref(getDatabase(app), workerData.path), (snapshot) => {
    const value = snapshot.val();
    if (value !== null) parentPort.postMessage({ i: value.i, at: now() });
  });
}
`;

/**
 * `first` is 0, 5, 10 and 15 for the four threads, which keeps the writers' nodes apart (w0-0 up
 * to w15-4). `extra` is spread last, so a caller can replace `count`, as the listener test does.
 */
function workers(source: string, server: ServerProcess, extra: Record<string, unknown>): Worker[] {
  return Array.from(
    { length: THREADS },
    (_unused, n) =>
      new Worker(source, {
        eval: true,
        workerData: {
          appModule: require.resolve("firebase/app"),
          databaseModule: require.resolve("firebase/database"),
          url: server.url,
          count: WRITERS / THREADS,
          first: n * (WRITERS / THREADS),
          ...extra,
        },
      }),
  );
}

async function stopWorkers(list: Worker[]): Promise<void> {
  await Promise.all(
    list.map((worker) => {
      // Subscribed before "stop" is sent, so the exit cannot be missed.
      const exited = new Promise((done) => worker.once("exit", done));
      worker.postMessage("stop");
      // A worker that does not close its apps within five seconds is terminated. That raises
      // "exit" too, so the wait still ends, and the timer is cleared once it has.
      const stuck = setTimeout(() => void worker.terminate(), 5000);
      return exited.finally(() => clearTimeout(stuck));
    }),
  );
}

/**
 * 20 clients in four threads each write 1,000 times back to back; acknowledged writes per second
 * from the first write to the last answer. One discarded round first, so the server and the
 * clients run compiled code, as a server that has been up for a while does.
 */
async function writeRate(server: ServerProcess): Promise<number> {
  const list = workers(WRITER_SOURCE, server, { writes: WRITES_PER_WRITER });
  try {
    // A worker reports ready after a first write on each of its clients is acknowledged, which
    // keeps connection setup out of the timing. The handlers are attached before this function
    // yields, so no early message is lost.
    const ready = list.map((w) => new Promise((done) => w.once("message", done)));
    await Promise.all(ready);
    let rate = 0;
    // The second pass overwrites `rate`, which is how the first one is discarded.
    for (let round = 0; round < 2; round++) {
      // These one-shot handlers must be in place before "go" is sent. Each takes exactly one
      // message, so the answers of the two rounds cannot mix.
      const finished = list.map(
        (w) =>
          new Promise<number>((done) => w.once("message", (m: { done: number }) => done(m.done))),
      );
      const start = now();
      for (const worker of list) worker.postMessage("go");
      // A stalled server fails the run after a minute instead of hanging it. If the writers finish
      // first, the timer's later rejection has no effect, because the race is already settled.
      const ends = await Promise.race([
        Promise.all(finished),
        new Promise<never>((_done, fail) =>
          setTimeout(() => fail(new Error("database bench: writes stopped")), PHASE_LIMIT_MS),
        ),
      ]);
      // The slowest thread sets the end. 20,000 writes with the last answer 2,000 ms after the
      // start make 10,000 per second.
      rate = (WRITERS * WRITES_PER_WRITER) / ((Math.max(...ends) - start) / 1000);
    }
    return rate;
  } finally {
    await stopWorkers(list);
  }
}

/** 300 writes one at a time to a node 20 clients watch: set() to each listener's callback. */
async function listenerLatency(server: ServerProcess): Promise<{ p50: number; p99: number }> {
  const path = "bench/value";
  // Write number to the times at which listeners received it; the entry is complete at 20 times.
  const arrivals = new Map<number, number[]>();
  const list = workers(LISTENER_SOURCE, server, { path, count: LISTENERS / THREADS });
  for (const worker of list) {
    worker.on("message", ({ i, at }: { i: number; at: number }) => {
      arrivals.set(i, [...(arrivals.get(i) ?? []), at]);
    });
  }
  const writer = client(server, "bench-latency");
  // Returns a check for until() and not the answer itself, so the map is looked at again on each
  // poll.
  const allHave = (i: number) => () => (arrivals.get(i)?.length ?? 0) >= LISTENERS;
  try {
    const target = ref(writer.db, path);
    await set(target, { i: 0 });
    // Once write 0 has reached all 20 listeners, they are connected and subscribed, and the first
    // timed write does not include that setup.
    await until(allHave(0), now() + PHASE_LIMIT_MS, "the listeners' start");
    const latencies: number[] = [];
    // One deadline covers all 300 writes together, not one for each.
    const deadline = now() + PHASE_LIMIT_MS;
    for (let i = 1; i <= LATENCY_WRITES; i++) {
      const sentAt = now();
      // Not awaited, because the figure is the arrival at the listeners and not the
      // acknowledgement. The next write starts after all 20 have this one, so no value is
      // overwritten before it is delivered. Arrival times are stamped in the workers, so the
      // polling here does not lengthen them.
      void set(target, { i });
      await until(allHave(i), deadline, "the deliveries");
      for (const at of arrivals.get(i) ?? []) latencies.push(at - sentAt);
    }
    return { p50: percentile(latencies, 0.5), p99: percentile(latencies, 0.99) };
  } finally {
    await stopWorkers(list);
    await deleteApp(writer.app);
  }
}

/**
 * Small writes at a steady 200 a second (as independent users make them, not one after the
 * other's answer), each timed from when it was due to its acknowledgement. The two servers take
 * turns in blocks, so drifts in the machine's load fall on both.
 */
async function smallWrites(a: ServerProcess, b: ServerProcess): Promise<[number[], number[]]> {
  const clients = [client(a, "bench-small-a"), client(b, "bench-small-b")];
  const path = "Users/bench/2026-02-01/-task/isComplete";
  // Index 0 holds the samples of `a`, index 1 those of `b`.
  const times: [number[], number[]] = [[], []];
  try {
    // The first, untimed write opens the connection and creates the node.
    for (const { db } of clients) await set(ref(db, path), false);
    for (let block = 0; block < SMALL_BLOCKS * 2; block++) {
      // Gives the order a, b, b, a and repeats it. Block 2, for example, compares 0 with 1 and
      // picks b; block 3 compares 1 with 1 and picks a. Over 20 blocks each server gets 10, and
      // neither is always the one that goes first.
      const side = block % 2 === Math.floor(block / 2) % 2 ? 0 : 1;
      const target = ref(clients[side].db, path);
      const start = now();
      const writes: Promise<void>[] = [];
      for (let n = 0; n < SMALL_PER_BLOCK; n++) {
        // Due times are fixed from the block's start: write 10 is due at 50 ms, however late write
        // 9 went out. A loop that has fallen behind sends without waiting until it has caught up.
        const due = start + n * SMALL_INTERVAL_MS;
        while (now() < due) await new Promise((done) => setTimeout(done, 1));
        // Measured from `due`, so time a write spends waiting to be sent counts as latency.
        writes.push(set(target, n % 2 === 0).then(() => void times[side].push(now() - due)));
      }
      // The block's answers are all in before the other server's turn, so the two are not under
      // load together.
      await Promise.all(writes);
    }
  } finally {
    await Promise.all(clients.map(({ app }) => deleteApp(app)));
  }
  return times;
}

/**
 * 300 writes back to back; the server is killed with SIGKILL in the callback of the 300th
 * acknowledgement, started again on the same file, and asked for each one.
 */
async function killRounds(cli: string, dir: string): Promise<number[]> {
  // All rounds share this file, so each later round starts on data that has already been through a
  // kill. The r0, r1 and so on in the path keep their writes apart.
  const dataFile = join(dir, "kill.json");
  const lost: number[] = [];
  for (let round = 0; round < KILL_ROUNDS; round++) {
    const server = await startServer(cli, dataFile);
    const { app, db } = client(server, `bench-kill-${round}`);
    let acked = 0;
    // A failed write resolves to undefined instead of rejecting. It is not counted in `acked`, and
    // the check after the exit turns a shortfall into an error.
    const writes = Array.from({ length: KILL_AFTER }, (_unused, i) =>
      set(ref(db, `bench/kill/r${round}/${i}`), { i, pad: "k".repeat(100) }).then(
        () => {
          if (++acked === KILL_AFTER) server.child.kill("SIGKILL");
        },
        () => undefined,
      ),
    );
    // Also ends the round when a write fails or gets no answer: the 300th acknowledgement then
    // never comes, and without this kill the wait for the exit would not end.
    const stuck = setTimeout(() => server.child.kill("SIGKILL"), PHASE_LIMIT_MS);
    await Promise.race([Promise.all(writes), server.exited]);
    await server.exited;
    clearTimeout(stuck);
    if (acked < KILL_AFTER) throw new Error("database bench: the writes before the kill stalled");
    // The client goes before the restart, so it cannot reconnect and send anything again. What the
    // new server returns must come from the file.
    await deleteApp(app);
    const again = await startServer(cli, dataFile);
    const response = await fetch(
      `http://127.0.0.1:${again.port}/bench/kill/r${round}.json?${asOperator}`,
    );
    // A null answer means nothing is stored under the round, and with the empty object all 300
    // count as lost.
    const stored = ((await response.json()) ?? {}) as Record<string, unknown>;
    // Looks for each write's key; the stored contents are not compared.
    lost.push(
      Array.from({ length: KILL_AFTER }, (_u, i) => i).filter((i) => !(i in stored)).length,
    );
    await stopServer(again, "SIGTERM");
  }
  return lost;
}

async function measure(cli: string, dir: string, log: (line: string) => void) {
  await mkdir(dir, { recursive: true });
  // The rate test, the small-write test and the kill rounds use separate data files, so the nodes
  // left by one do not weigh on the next.
  const main = await startServer(cli, join(dir, "rate.json"));
  let writesPerSecond: number;
  let latency: { p50: number; p99: number };
  try {
    log("  20 writing clients...");
    writesPerSecond = await writeRate(main);
    log("  20 listening clients...");
    latency = await listenerLatency(main);
  } finally {
    await stopServer(main);
  }
  log("  small writes, empty and with 150 MB stored...");
  const largeFile = join(dir, "large.json");
  await writeLargeFile(largeFile, LARGE_BYTES);
  // Both servers stay up together because smallWrites alternates between them.
  const empty = await startServer(cli, join(dir, "empty.json"));
  const large = await startServer(cli, largeFile);
  let small: [number[], number[]];
  try {
    const day = await fetch(
      `http://127.0.0.1:${large.port}/Users/device-1/2026-02-01.json?${asOperator}`,
    );
    const tasks = Object.keys(((await day.json()) ?? {}) as Record<string, unknown>).length;
    // Proves that the generated file was really loaded. A large server that had started empty
    // would give a ratio near 1 and pass the goal without testing anything.
    if (tasks !== 10) throw new Error(`database bench: the large database did not load (${tasks})`);
    small = await smallWrites(empty, large);
  } finally {
    await Promise.all([stopServer(empty), stopServer(large)]);
  }
  log("  kill -9 rounds...");
  const lostPerRound = await killRounds(cli, dir);
  // small[0] belongs to the empty server because it was passed first. The megabytes come from
  // LARGE_BYTES (150), not from the file on disk.
  return {
    writesPerSecond,
    p50Ms: latency.p50,
    p99Ms: latency.p99,
    smallEmptyP99Ms: percentile(small[0], 0.99),
    smallLargeP99Ms: percentile(small[1], 0.99),
    largeMegabytes: LARGE_BYTES / 1024 / 1024,
    lostPerRound,
  };
}

/** The server of an earlier commit, unpacked under bench/out so it finds this checkout's packages. */
function unpackServer(revision: string): string {
  // Characters that do not suit a folder name become underscores: `HEAD~1` gives `server-HEAD_1`.
  // The folder is emptied first, so files from an earlier unpacking cannot remain.
  const target = join(ROOT, "bench", "out", `server-${revision.replace(/[^\w.-]/g, "_")}`);
  execFileSync("rm", ["-rf", target]);
  execFileSync("mkdir", ["-p", target]);
  // Takes the server folder straight from the commit, leaving the working tree as it is. An
  // unknown revision makes git fail, and execFileSync throws.
  const archive = execFileSync("git", ["archive", revision, "server"], { cwd: ROOT });
  execFileSync("tar", ["-x", "-C", target], { input: archive });
  return join(target, "server", "cli.ts");
}

/**
 * Every figure runs against a server started by its CLI in its own process, on loopback, with
 * data in a temporary folder; `before` names a commit whose server is measured the same way.
 */
export async function runDbBench(
  options: { before?: string; hostile?: boolean; log?: (line: string) => void } = {},
): Promise<DbBenchResult> {
  // Applies to this thread; the workers set their own level.
  setLogLevel("error");
  const log = options.log ?? (() => undefined);
  const dir = await mkdtemp(join(tmpdir(), "pelmora-bench-"));
  try {
    log("this server:");
    const result: DbBenchResult = await measure(
      join(ROOT, "server", "cli.ts"),
      join(dir, "now"),
      log,
    );
    // Leaving `hostile` out means yes; just an explicit false skips this part.
    if (options.hostile !== false) {
      log("this server, against a hostile client and on a big store:");
      result.hostile = await measureHostile(join(dir, "hostile"), log);
    }
    if (options.before !== undefined) {
      log(`the server of ${options.before}:`);
      const cli = unpackServer(options.before);
      // An earlier server gets the standard figures without the hostile ones.
      result.before = {
        ...(await measure(cli, join(dir, "before"), log)),
        revision: options.before,
      };
    }
    return result;
  } finally {
    // Clears the data of each server measured, including the large files. An unpacked earlier
    // server stays under bench/out.
    await rm(dir, { recursive: true, force: true });
  }
}

/**
 * Only the figures under attack (updates of many paths, another user's small write beside a
 * hostile client), `rounds` times, alternating with the server of `before` when given, so both
 * see the same load on a shared machine.
 */
export async function runAttackRounds(
  rounds: number,
  before: string | undefined,
  log: (line: string) => void,
): Promise<{ now: AttackFigures[]; before: AttackFigures[] }> {
  const dir = await mkdtemp(join(tmpdir(), "pelmora-bench-"));
  const servers: [name: "now" | "before", cli: string][] = [
    ["now", join(ROOT, "server", "cli.ts")],
  ];
  if (before !== undefined) servers.push(["before", unpackServer(before)]);
  const figures = { now: [] as AttackFigures[], before: [] as AttackFigures[] };
  try {
    for (let round = 0; round < rounds; round++) {
      // Even rounds go now, before; odd rounds go before, now. The copy is needed because
      // reverse() changes an array in place and would upset the order of later rounds.
      for (const [name, cli] of round % 2 === 0 ? servers : [...servers].reverse()) {
        log(`round ${round + 1}, ${name === "now" ? "this server" : `the server of ${before}`}:`);
        // A fresh data file for each server and round, such as `before-1.json`, so no round
        // inherits stored data.
        const result = await measureAttack(cli, join(dir, `${name}-${round}.json`), log);
        figures[name].push(result);
        log(`  ${attackLine(result)}`);
      }
    }
    return figures;
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}

/**
 * The second ratio shows how cost grows with the number of paths: time in step with the count
 * would give about 16×.
 */
function attackLine(f: AttackFigures): string {
  const ratio = f.victimAttackedP99Ms / f.victimIdleP99Ms;
  return (
    `victim p99 ${ratio.toFixed(2)}× (${f.victimAttackedP99Ms.toFixed(1)} vs ${f.victimIdleP99Ms.toFixed(1)} ms), ` +
    `16,000 vs 1,000 paths ${(f.multiPath16kMs / f.multiPath1kMs).toFixed(1)}× ` +
    `(${f.multiPath16kMs.toFixed(0)} vs ${f.multiPath1kMs.toFixed(0)} ms), peak RSS ${Math.round(f.attackPeakRssMb)} MB`
  );
}

function describe(figures: ServerFigures): string[] {
  const ratio = figures.smallLargeP99Ms / figures.smallEmptyP99Ms;
  const lost = figures.lostPerRound.reduce((a, b) => a + b, 0);
  return [
    `  acknowledged writes per second, ${WRITERS} clients: ${Math.round(figures.writesPerSecond).toLocaleString("en-US")}` +
      `   (goal ≥ ${WRITES_PER_SECOND_GOAL.toLocaleString("en-US")}; Firebase documents ${FIREBASE_WRITES_PER_SECOND_LIMIT.toLocaleString("en-US")}/s)`,
    `  small write p99, ${figures.largeMegabytes} MB stored vs empty: ${ratio.toFixed(2)}× ` +
      `(${figures.smallLargeP99Ms.toFixed(2)} ms vs ${figures.smallEmptyP99Ms.toFixed(2)} ms; goal ≤ ${LARGE_RATIO_GOAL}×)`,
    `  kill -9 after ${KILL_AFTER} acknowledged writes: ${lost} lost over ${figures.lostPerRound.length} rounds ` +
      `(${figures.lostPerRound.join(", ")}; goal 0)`,
    `  write → ${LISTENERS} listeners: p50 ${figures.p50Ms.toFixed(2)} ms, p99 ${figures.p99Ms.toFixed(2)} ms`,
  ];
}

/**
 * Sorts a copy, leaving the caller's array alone. Needs at least one value, since the first and
 * last are read directly.
 */
function spread(values: number[]): string {
  const sorted = [...values].sort((a, b) => a - b);
  return `median ${percentile(sorted, 0.5).toFixed(2)} (${sorted[0].toFixed(2)} – ${sorted[sorted.length - 1].toFixed(2)})`;
}

function attackMain(rounds: number, before: string | undefined): void {
  const log = (line: string): void => console.log(line);
  runAttackRounds(rounds, before, log).then(
    (figures) => {
      for (const [name, list] of Object.entries(figures)) {
        // Without an earlier commit its list is empty, and spread() cannot take an empty list.
        if (list.length === 0) continue;
        console.log(
          `\n${name === "now" ? "this server" : `the server of ${before}`}, ${list.length} rounds:`,
        );
        // The ratio is taken within each round before the median, so both of its times come from
        // the same run.
        console.log(
          `  victim p99 ratio ${spread(list.map((f) => f.victimAttackedP99Ms / f.victimIdleP99Ms))}×`,
        );
        console.log(
          `  victim p99 under attack ${spread(list.map((f) => f.victimAttackedP99Ms))} ms`,
        );
        console.log(`  victim p99 idle ${spread(list.map((f) => f.victimIdleP99Ms))} ms`);
        console.log(
          `  16,000 vs 1,000 paths ${spread(list.map((f) => f.multiPath16kMs / f.multiPath1kMs))}×`,
        );
        console.log(`  peak RSS ${spread(list.map((f) => f.attackPeakRssMb))} MB`);
      }
    },
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}

// Importing this module, as ./database does, must not start a benchmark.
if (require.main === module) {
  const before = process.argv.find((arg) => arg.startsWith("--before="))?.slice("--before=".length);
  const hostile = !process.argv.includes("--no-hostile");
  const attackRounds = process.argv.find((arg) => arg.startsWith("--attack-rounds="));
  // Attack rounds replace the normal run, and `hostile` is not consulted there.
  if (attackRounds !== undefined) attackMain(Number(attackRounds.split("=")[1]), before);
  else
    runDbBench({ before, hostile, log: (line) => console.log(line) }).then(
      (result) => {
        console.log("\nLocal database, loopback, the real firebase SDK as clients");
        console.log("this server:");
        for (const line of describe(result)) console.log(line);
        for (const row of result.hostile === undefined ? [] : hostileRows(result.hostile)) {
          console.log(
            `  ${row.figure}: ${row.value}   (goal ${row.goal}: ${row.met ? "met" : "NOT met"})`,
          );
        }
        if (result.before !== undefined) {
          console.log(`the server of ${result.before.revision}:`);
          for (const line of describe(result.before)) console.log(line);
        }
      },
      (error: unknown) => {
        console.error(error);
        process.exit(1);
      },
    );
}
