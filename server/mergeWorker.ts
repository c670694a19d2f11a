import { isMainThread, parentPort, Worker, workerData } from "node:worker_threads";

import { loadDataFile, saveSnapshot } from "./storage";
import { listLogs, logPath, replayLog } from "./writeLog";

interface MergeJob {
  mergeSnapshot: true;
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

/**
 * Writes the merged data file in a thread of its own, so the server's thread neither walks its
 * tree nor pays the garbage collector for it (a full collection of a big heap cannot be split
 * into slices). Resolves with the new file's size.
 */
export function mergeInWorker(
  dataFile: string,
  merged: number,
  approximateBytes: number,
): Promise<number> {
  const job: MergeJob = { mergeSnapshot: true, dataFile, merged, approximateBytes };
  return new Promise((done, fail) => {
    const worker = new Worker(WORKER_SOURCE, { eval: true, workerData: job });
    let size: number | null = null;
    worker.once("message", (message: unknown) => {
      if (typeof message === "number") size = message;
    });
    worker.once("error", fail);
    worker.once("exit", (code) => {
      if (size !== null) done(size);
      else fail(new Error(`the merge thread stopped (exit code ${code})`));
    });
  });
}

const job = workerData as MergeJob | null;
if (!isMainThread && job?.mergeSnapshot === true) {
  void mergeFiles(job).then((size) => parentPort?.postMessage(size));
}
