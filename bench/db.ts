import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { performance } from "node:perf_hooks";
import { Worker } from "node:worker_threads";

import { deleteApp, initializeApp, setLogLevel } from "firebase/app";
import { getDatabase, ref, set } from "firebase/database";

import { startDatabaseServer } from "../server/index";

export interface DbBenchResult {
  writesPerSecond: number;
  p99Ms: number;
  p50Ms: number;
}

/** Firebase's documented ceiling for one Realtime Database: about 1,000 writes per second. */
export const FIREBASE_WRITES_PER_SECOND_LIMIT = 1000;

const LISTENERS = 20;
const LISTENER_THREADS = 4;
const RATE_WRITES = 2000;
const LATENCY_WRITES = 300;
const PHASE_LIMIT_MS = 30000;
const PATH = "bench/value";
const BENCH_RULES = JSON.stringify({ rules: { bench: { ".read": true, ".write": true } } });

/**
 * The listening clients live in worker threads, so their SDK work does not compete with the
 * server's for one event loop. They report arrivals as epoch milliseconds (sub-millisecond),
 * comparable across threads; during the throughput run only the last write is reported.
 */
const LISTENER_SOURCE = `
const { parentPort, workerData } = require("node:worker_threads");
const { performance } = require("node:perf_hooks");
const { initializeApp, deleteApp, setLogLevel } = require(workerData.appModule);
const { getDatabase, ref, onValue } = require(workerData.databaseModule);
setLogLevel("error");
const apps = [];
for (let n = 0; n < workerData.count; n++) {
  const app = initializeApp({ projectId: "demo-pelmora", databaseURL: workerData.url }, "listener-" + n);
  apps.push(app);
  onValue(ref(getDatabase(app), workerData.path), (snapshot) => {
    const value = snapshot.val();
    if (value === null || (value.i > 0 && value.i < workerData.reportFrom)) return;
    parentPort.postMessage({ i: value.i, at: performance.timeOrigin + performance.now() });
  });
}
parentPort.on("message", () => Promise.all(apps.map((app) => deleteApp(app))).then(() => process.exit(0)));
`;

const now = (): number => performance.timeOrigin + performance.now();

function percentile(sorted: number[], fraction: number): number {
  if (sorted.length === 0) return Number.NaN;
  return sorted[Math.min(sorted.length - 1, Math.ceil(fraction * sorted.length) - 1)];
}

async function until(check: () => boolean, deadline: number): Promise<void> {
  while (!check()) {
    if (now() > deadline) throw new Error("database bench: deliveries stopped arriving");
    await new Promise((done) => setTimeout(done, 0));
  }
}

/**
 * One writer (beside the server) and 20 listening SDK clients in worker threads, on loopback.
 * Throughput: 2,000 writes issued back to back, counted until every listener has the last one.
 * Latency: 300 writes one at a time, from the set() call to each listener's callback.
 */
export async function runDbBench(): Promise<DbBenchResult> {
  setLogLevel("error");
  const dir = await mkdtemp(join(tmpdir(), "pelmora-bench-"));
  const server = await startDatabaseServer({
    port: 0,
    host: "127.0.0.1",
    dataFile: join(dir, "db.json"),
    // The bench's own node, open to every client, so each listen and write is still judged.
    rulesSource: BENCH_RULES,
  });
  const app = initializeApp(
    { projectId: "demo-pelmora", databaseURL: server.databaseURL() },
    "bench-writer",
  );
  const arrivals = new Map<number, number[]>();
  const workers = Array.from(
    { length: LISTENER_THREADS },
    () =>
      new Worker(LISTENER_SOURCE, {
        eval: true,
        workerData: {
          appModule: require.resolve("firebase/app"),
          databaseModule: require.resolve("firebase/database"),
          url: server.databaseURL(),
          path: PATH,
          count: LISTENERS / LISTENER_THREADS,
          reportFrom: RATE_WRITES,
        },
      }),
  );
  for (const worker of workers) {
    worker.on("message", ({ i, at }: { i: number; at: number }) => {
      arrivals.set(i, [...(arrivals.get(i) ?? []), at]);
    });
  }
  const allHave = (i: number) => () => (arrivals.get(i)?.length ?? 0) >= LISTENERS;
  try {
    const target = ref(getDatabase(app), PATH);
    await set(target, { i: 0 });
    await until(allHave(0), now() + PHASE_LIMIT_MS);

    const rateStart = now();
    const acks: Promise<void>[] = [];
    for (let i = 1; i <= RATE_WRITES; i++) acks.push(set(target, { i }));
    await Promise.all(acks);
    await until(allHave(RATE_WRITES), rateStart + PHASE_LIMIT_MS);
    const writesPerSecond = RATE_WRITES / ((now() - rateStart) / 1000);

    const latencies: number[] = [];
    const latencyDeadline = now() + PHASE_LIMIT_MS;
    for (let n = 1; n <= LATENCY_WRITES && now() < latencyDeadline; n++) {
      const i = RATE_WRITES + n;
      const sentAt = now();
      void set(target, { i });
      await until(allHave(i), latencyDeadline);
      for (const at of arrivals.get(i) ?? []) latencies.push(at - sentAt);
    }
    latencies.sort((a, b) => a - b);
    return {
      writesPerSecond,
      p50Ms: percentile(latencies, 0.5),
      p99Ms: percentile(latencies, 0.99),
    };
  } finally {
    await Promise.all(
      workers.map((worker) => {
        const exited = new Promise((done) => worker.once("exit", done));
        worker.postMessage("stop");
        const stuck = setTimeout(() => void worker.terminate(), 5000);
        return exited.finally(() => clearTimeout(stuck));
      }),
    );
    await deleteApp(app);
    await server.close();
    await rm(dir, { recursive: true, force: true });
  }
}

if (require.main === module) {
  runDbBench().then(
    ({ writesPerSecond, p50Ms, p99Ms }) => {
      const rate = Math.round(writesPerSecond).toLocaleString("en-US");
      const limit = FIREBASE_WRITES_PER_SECOND_LIMIT.toLocaleString("en-US");
      console.log(`Local database, loopback, ${LISTENERS} listening SDK clients and one writer`);
      console.log(
        `  writes per second: ${rate}   (Firebase's documented limit: ${limit} writes/s per database)`,
      );
      console.log(
        `  write-to-listener latency: p50 ${p50Ms.toFixed(2)} ms, p99 ${p99Ms.toFixed(2)} ms`,
      );
    },
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}
