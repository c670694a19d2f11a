import { isMainThread, parentPort, Worker, workerData } from "node:worker_threads";

import { loadDataFile, saveSnapshot } from "./storage";
import { listLogs, logPath, replayLog } from "./writeLog";

interface MergeJob {
  id: number;
  dataFile: string;
  /** The last log to fold in; later ones belong to the next merge. */
  merged: number;
  approximateBytes: number;
}

/**
 * The data file plus its logs up to `merged`, as a new data file: what the server holds in memory
 * at the instant it switched to log `merged + 1`, since every write it applied is in those logs.
 */
async function mergeFiles(job: MergeJob): Promise<number> {
  const { dataFile, merged } = job;
  const loaded = await loadDataFile(dataFile, false);
  let expected = loaded.logsMerged + 1;
  for (const log of await listLogs(dataFile)) {
    if (log.generation < expected || log.generation > merged) continue;
    if (log.generation !== expected) break;
    const replayed = await replayLog(log.path, loaded.trees);
    if (replayed.damaged.length > 0) throw new Error(`${log.path} does not read back`);
    expected++;
  }
  if (expected !== merged + 1) throw new Error(`${logPath(dataFile, expected)} is missing`);
  return saveSnapshot(dataFile, loaded.trees, merged, job.approximateBytes);
}

// The worker runs this same module, with TypeScript loaded the way the server itself is.
const WORKER_SOURCE = `require(${JSON.stringify(require.resolve("tsx/cjs"))});
require(${JSON.stringify(__filename)});`;

type Answer = { id: number; size: number } | { id: number; error: string };

/**
 * Writes merged data files in a thread of its own, so the server's thread neither walks its tree
 * nor pays the garbage collector for it (a full collection of a big heap cannot be split into
 * slices). The thread is kept between merges: ending it frees its whole heap at once, and the
 * server's thread waits for that.
 */
export class MergeThread {
  private worker: Worker | null = null;
  private jobs = 0;
  private readonly waiting = new Map<
    number,
    { done: (size: number) => void; fail: (error: Error) => void }
  >();

  /** The data file plus its logs up to `merged`, as a new data file; resolves with its size. */
  merge(dataFile: string, merged: number, approximateBytes: number): Promise<number> {
    const id = ++this.jobs;
    const job: MergeJob = { dataFile, merged, approximateBytes, id };
    return new Promise((done, fail) => {
      this.waiting.set(id, { done, fail });
      this.thread().postMessage(job);
    });
  }

  async close(): Promise<void> {
    const worker = this.worker;
    this.worker = null;
    await worker?.terminate();
  }

  private thread(): Worker {
    if (this.worker !== null) return this.worker;
    const worker = new Worker(WORKER_SOURCE, { eval: true, workerData: { mergeThread: true } });
    // It never keeps the process alive by itself; close() ends it.
    worker.unref();
    worker.on("message", (answer: Answer) => {
      const waiter = this.waiting.get(answer.id);
      this.waiting.delete(answer.id);
      if ("size" in answer) waiter?.done(answer.size);
      else waiter?.fail(new Error(answer.error));
    });
    const stopped = (error: Error): void => {
      if (this.worker === worker) this.worker = null;
      for (const waiter of this.waiting.values()) waiter.fail(error);
      this.waiting.clear();
    };
    worker.on("error", stopped);
    worker.on("exit", (code) => stopped(new Error(`the merge thread stopped (exit code ${code})`)));
    this.worker = worker;
    return worker;
  }
}

if (!isMainThread && (workerData as { mergeThread?: boolean } | null)?.mergeThread === true) {
  parentPort?.on("message", (job: MergeJob) => {
    mergeFiles(job).then(
      (size) => parentPort?.postMessage({ id: job.id, size } satisfies Answer),
      (error: unknown) =>
        parentPort?.postMessage({ id: job.id, error: String(error) } satisfies Answer),
    );
  });
}
