/*
 * Puts the bench's server under heavy and hostile use and turns what it measures into rows that
 * are met or missed. The phases run one after another, because each timing would be disturbed by
 * another phase's load. The start-up phase leaves behind the large data file that the compaction
 * phase then opens, so those two cannot swap places. The update and flood phases share one server,
 * while the signal rounds start servers of their own and check after a restart what was answered
 * before it. The final step only computes: it compares the collected figures with the goal
 * constants.
 */
import { spawn } from "node:child_process";
import { readFileSync } from "node:fs";
import { mkdir } from "node:fs/promises";
import { join, resolve } from "node:path";
import { performance } from "node:perf_hooks";

import { http, knowsUser, newTasks, owner, signUp, steadyWrites, WireClient } from "./dbClient";
import { compactionStall, startPairs } from "./dbStart";
import { TASK, VICTIM_PATH, victimClient } from "./dbVictim";
import { asOperator, percentile, startServer, stopServer, type ServerProcess } from "./dbServer";

const ROOT = resolve(__dirname, "..");
const CLI = join(ROOT, "server", "cli.ts");
const STARTS = 5;
/**
 * At one write every 5 ms this is about two seconds of idle sampling. The p99 of 400 values is the
 * 396th in ascending order, so four slower writes lie above it.
 */
const VICTIM_WRITES = 400;
const ATTACK_MS = 8000;

export const START_RATIO_GOAL = 3;
export const STALL_GOAL_MS = 50;
/**
 * The larger update has 16 times the paths, so a cost that grows in proportion gives about 16×;
 * the goal leaves a quarter on top of that.
 */
export const MULTI_PATH_RATIO_GOAL = 20;
export const HOSTILE_RATIO_GOAL = 5;
/** What the server may hold while attacked: its data plus the bounded queues of a few clients. */
export const HOSTILE_RSS_BOUND_MB = 1536;

/**
 * The start and update times are medians, the victim's times are 99th percentiles, and the stall
 * times are single longest waits, so they are not comparable with each other.
 */
export interface HostileFigures {
  startEmptyMs: number;
  startLargeMs: number;
  /** The longest a small write waited while a compaction of the 150 MB store ran. */
  compactionStallMs: number;
  /** The same with no compaction, for scale. */
  idleStallMs: number;
  multiPath1kMs: number;
  multiPath16kMs: number;
  victimIdleP99Ms: number;
  victimAttackedP99Ms: number;
  /**
   * The highest of readings taken every 100 ms, so a shorter spike can go unseen.
   */
  attackPeakRssMb: number;
  /** Answered sign-ups missing after each kill -9 round, then each SIGTERM round. */
  signUpsLost: number[];
  /** Acknowledged writes missing after each kill -9 round, then each SIGTERM round. */
  signalWritesLost: number[];
}

/**
 * Resident memory from Linux's /proc, which reports kB: 524288 there becomes 512 here. An
 * undefined pid looks up process 0, which has no entry, and yields 0.
 */
function rssMb(pid: number | undefined): number {
  try {
    const status = readFileSync(`/proc/${pid ?? 0}/status`, "utf8");
    return Number(/^VmRSS:\s+(\d+)/m.exec(status)?.[1] ?? 0) / 1024;
  } catch {
    // The caller is a timer callback, where a throw would end the whole bench. Zero leaves the
    // running maximum as it is.
    return 0;
  }
}

/** Start to listening, empty and with 150 MB stored (saved by this server), alternated pairs. */
async function starts(dir: string): Promise<{ empty: number; large: number; largeFile: string }> {
  // With five pairs, the median taken below is the third smallest time of each side.
  const measured = await startPairs(CLI, dir, STARTS);
  return {
    empty: percentile(measured.empty, 0.5),
    large: percentile(measured.large, 0.5),
    largeFile: measured.largeFile,
  };
}

/** One update of `count` new tasks of one's own day (2.1 MiB at 16,000), under the project's rules. */
async function multiPath(server: ServerProcess, count: number, round: number): Promise<number> {
  // Count and round are both in the name, so each update claims a device nobody owns yet. The
  // modulus keeps the last octet of the sign-up address between 10 and 109.
  const device = `multi-${count}-${round}`;
  const user = await owner(server.port, device, `127.0.0.${10 + (round % 100)}`);
  const tasks = newTasks(count);
  const client = await WireClient.connect(server.port);
  await client.request("auth", { cred: user.idToken });
  // Sign-up, claim, building the tasks and signing in are already done. Turning the tasks into
  // JSON and splitting them into frames happens inside the request, so that is part of the time.
  const started = performance.now();
  const status = await client.request("m", { p: `/Users/${device}/2026-02-01`, d: tasks });
  const ms = performance.now() - started;
  client.close();
  // A refused update, or a socket that closed before the answer, must not pass for a fast one.
  if (status !== "ok") throw new Error(`database bench: the update of ${count} paths: ${status}`);
  return ms;
}

/** A small write's p99 for a signed-in user, idle, then with the attacker running. */
async function hostile(
  server: ServerProcess,
): Promise<{ idle: number; attacked: number; rss: number }> {
  const victim = await victimClient(server, "victim");
  // Taken on the same server, connection and path as the later samples, so the ratio between them
  // reflects the added load.
  const idle = await steadyWrites(victim, VICTIM_PATH("victim"), VICTIM_WRITES, 5);
  // A separate process keeps the flood off this event loop, which does the timing. Its stdout is
  // piped because the first output there is the signal that every flood has been started.
  const attacker = spawn(
    process.execPath,
    ["--import", "tsx", join(ROOT, "bench", "dbAttacker.ts"), String(server.port), "victim"],
    { stdio: ["ignore", "pipe", "ignore"], cwd: ROOT },
  );
  let peak = 0;
  // Sampling begins before the flood is announced, so the climb in memory counts towards the peak
  // as well.
  const sampler = setInterval(() => (peak = Math.max(peak, rssMb(server.child.pid))), 100);
  try {
    await new Promise<void>((done) => attacker.stdout.once("data", () => done()));
    // One more second lets the floods build up before the victim's writes are timed.
    await new Promise((done) => setTimeout(done, 1000));
    const attacked: number[] = [];
    const until = performance.now() + ATTACK_MS;
    // The time is checked only between batches. A batch of 100 writes lasts at least 495 ms and
    // waits for its last answer, so at most 17 batches start and the last may end well after the
    // eight seconds.
    while (performance.now() < until) {
      attacked.push(...(await steadyWrites(victim, VICTIM_PATH("victim"), 100, 5)));
    }
    return { idle: percentile(idle, 0.99), attacked: percentile(attacked, 0.99), rss: peak };
  } finally {
    // The flood loops never end by themselves, and a live interval would keep this process
    // running, so both are stopped even when a measurement throws.
    clearInterval(sampler);
    attacker.kill("SIGKILL");
    victim.close();
  }
}

/**
 * Sign-ups from several client addresses (each is allowed a burst) and writes, the server killed
 * (SIGKILL, then SIGTERM rounds) while both are still arriving; what was answered is asked for.
 */
async function signalRounds(dir: string, signal: NodeJS.Signals, rounds: number) {
  // Each signal has its own store. The rounds of one signal reuse it, so later rounds start on the
  // data that earlier ones left.
  const dataFile = join(dir, `signals-${signal}.json`);
  const signUpsLost: number[] = [];
  const writesLost: number[] = [];
  for (let round = 0; round < rounds; round++) {
    const server = await startServer(CLI, dataFile, true);
    const answered: string[] = [];
    // Twenty sign-ups from each of five addresses, with the third octet changing every round. A
    // sign-up that fails is ignored: only a user whose token arrived can count as lost.
    const signUps = Array.from({ length: 100 }, (_u, i) =>
      signUp(server.port, `127.0.${1 + round}.${2 + (i % 5)}`).then(
        (user) => void answered.push(user.idToken),
        () => undefined,
      ),
    );
    // The sign-ups above are already in flight while this client signs in, so some may be answered
    // before the first write is sent.
    const writer = await victimClient(server, `w${round}`);
    const acked: string[] = [];
    // All 300 are sent without waiting for one another, each to its own key, so every
    // acknowledgement can be checked separately.
    const writes = Array.from({ length: 300 }, (_u, i) =>
      writer.request("p", { p: `/Users/w${round}/2026-01-01/-t${i}`, d: TASK }).then((status) => {
        // Requests cut off by the kill resolve as "closed" and are not recorded.
        if (status === "ok") acked.push(`-t${i}`);
      }),
    );
    await new Promise((done) => setTimeout(done, 20));
    server.child.kill(signal);
    await Promise.race([Promise.all([...signUps, ...writes]), server.exited]);
    // The next server opens the same data file, so the old process has to be gone first.
    await server.exited;
    writer.close();
    const again = await startServer(CLI, dataFile, true);
    const known = await Promise.all(answered.map((token) => knowsUser(again.port, token)));
    signUpsLost.push(known.filter((ok) => !ok).length);
    const day = await http(again.port, "GET", `/Users/w${round}/2026-01-01.json?${asOperator}`);
    // A day that was never stored reads as null. The empty object then makes every acknowledged
    // key count as lost: three acknowledged writes give 3.
    const stored = (JSON.parse(day.text) ?? {}) as Record<string, unknown>;
    writesLost.push(acked.filter((key) => !(key in stored)).length);
    await stopServer(again, "SIGTERM");
  }
  return { signUpsLost, writesLost };
}

export type AttackFigures = Pick<
  HostileFigures,
  "multiPath1kMs" | "multiPath16kMs" | "victimIdleP99Ms" | "victimAttackedP99Ms" | "attackPeakRssMb"
>;

/** Updates of 1,000 and 16,000 paths, then the hostile client, on a fresh server of `cli`. */
export async function measureAttack(
  cli: string,
  dataFile: string,
  log: (line: string) => void,
): Promise<AttackFigures> {
  const server = await startServer(cli, dataFile, true);
  const multi1k: number[] = [];
  const multi16k: number[] = [];
  try {
    log("  updates of 1,000 and 16,000 paths...");
    // Both sizes alternate on one server, so the growing store affects them alike. The median of
    // three rounds is the middle one.
    for (let round = 0; round < 3; round++) {
      multi1k.push(await multiPath(server, 1000, round));
      multi16k.push(await multiPath(server, 16000, round));
    }
    log("  a hostile client...");
    // Runs last, so that its load and leftover data cannot slow the updates timed above.
    const attack = await hostile(server);
    return {
      multiPath1kMs: percentile(multi1k, 0.5),
      multiPath16kMs: percentile(multi16k, 0.5),
      victimIdleP99Ms: attack.idle,
      victimAttackedP99Ms: attack.attacked,
      attackPeakRssMb: attack.rss,
    };
  } finally {
    // Nothing reads this store again, so there is no need to wait for an orderly shutdown.
    await stopServer(server, "SIGKILL");
  }
}

export async function measureHostile(
  dir: string,
  log: (line: string) => void,
): Promise<HostileFigures> {
  await mkdir(dir, { recursive: true });
  log("  start, empty and with 150 MB stored...");
  const start = await starts(dir);
  log("  small writes during a compaction of 150 MB...");
  const stall = await compactionStall(CLI, start.largeFile);
  const attack = await measureAttack(CLI, join(dir, "hostile.json"), log);
  log("  sign-ups and writes over kill -9 and SIGTERM...");
  // The order matters for the joined lists below: entries 0 to 4 are the SIGKILL rounds and 5 to 9
  // the SIGTERM rounds.
  const killed = await signalRounds(dir, "SIGKILL", 5);
  const terminated = await signalRounds(dir, "SIGTERM", 5);
  return {
    startEmptyMs: start.empty,
    startLargeMs: start.large,
    compactionStallMs: stall.during,
    idleStallMs: stall.idle,
    ...attack,
    signUpsLost: [...killed.signUpsLost, ...terminated.signUpsLost],
    signalWritesLost: [...killed.writesLost, ...terminated.writesLost],
  };
}

/**
 * The value and goal are display text, while met is decided on the unrounded number: a start ratio
 * of 3.004 prints as 3.00× and still misses a goal of 3.
 */
export interface HostileRow {
  figure: string;
  value: string;
  goal: string;
  met: boolean;
}

const msText = (value: number): string => `${value.toFixed(1)} ms`;
const sum = (values: number[]): number => values.reduce((a, b) => a + b, 0);

/** The figures with their goals, for `npm run bench:db` and the bench's table. */
export function hostileRows(f: HostileFigures): HostileRow[] {
  const start = f.startLargeMs / f.startEmptyMs;
  const multi = f.multiPath16kMs / f.multiPath1kMs;
  const hostileRatio = f.victimAttackedP99Ms / f.victimIdleP99Ms;
  // The row needs both totals to be zero; the per-round lists printed beside them show which round
  // lost something.
  const signUps = sum(f.signUpsLost);
  const writes = sum(f.signalWritesLost);
  return [
    {
      figure: "start, 150 MB stored vs empty",
      value: `${start.toFixed(2)}× (${msText(f.startLargeMs)} vs ${msText(f.startEmptyMs)})`,
      goal: `≤ ${START_RATIO_GOAL}×`,
      met: start <= START_RATIO_GOAL,
    },
    {
      figure: "longest small write during a compaction of 150 MB",
      value: `${msText(f.compactionStallMs)} (without one: ${msText(f.idleStallMs)})`,
      goal: `≤ ${STALL_GOAL_MS} ms`,
      met: f.compactionStallMs <= STALL_GOAL_MS,
    },
    {
      figure: "update of 16,000 paths vs 1,000",
      value: `${multi.toFixed(1)}× (${msText(f.multiPath16kMs)} vs ${msText(f.multiPath1kMs)})`,
      goal: `≤ ${MULTI_PATH_RATIO_GOAL}×`,
      met: multi <= MULTI_PATH_RATIO_GOAL,
    },
    {
      figure: "another user's small write p99, hostile client vs idle",
      value: `${hostileRatio.toFixed(2)}× (${msText(f.victimAttackedP99Ms)} vs ${msText(f.victimIdleP99Ms)})`,
      goal: `≤ ${HOSTILE_RATIO_GOAL}×`,
      met: hostileRatio <= HOSTILE_RATIO_GOAL,
    },
    {
      figure: "server memory under the hostile client (peak RSS)",
      value: `${Math.round(f.attackPeakRssMb)} MB`,
      goal: `≤ ${HOSTILE_RSS_BOUND_MB} MB`,
      met: f.attackPeakRssMb <= HOSTILE_RSS_BOUND_MB,
    },
    {
      figure: "answered sign-ups and acknowledged writes lost, 5 kill -9 + 5 SIGTERM rounds",
      value: `${signUps} sign-ups (${f.signUpsLost.join(", ")}), ${writes} writes (${f.signalWritesLost.join(", ")})`,
      goal: "0",
      met: signUps === 0 && writes === 0,
    },
  ];
}
