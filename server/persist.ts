import { fdatasyncSync, writeSync } from "node:fs";
import {
  link,
  open,
  readFile,
  rename,
  rm,
  stat,
  unlink,
  writeFile,
  type FileHandle,
} from "node:fs/promises";
import { dirname } from "node:path";

import type { Logger } from "./log";
import {
  asideName,
  INDENT_UP_TO_BYTES,
  loadDataFile,
  removeStaleTemps,
  serializeTrees,
  syncDirectory,
  writeFileAtomic,
} from "./storage";
import type { Tree } from "./tree";
import { encodeRecord, listLogs, logPath, replayLog, type Change } from "./writeLog";

/** The log is folded into the data file once it outgrows both this and the data file itself. */
export const COMPACT_MIN_BYTES = 16 * 1024 * 1024;
const RETRY_DELAY_MS = 1000;
const COMPACT_RETRY_MS = 5000;

export interface StoreOptions {
  log: Logger;
  /** Log bytes that start a compaction (at least; the data file's size if larger). */
  compactMinBytes?: number;
}

export interface OpenedStore {
  store: DurableStore;
  trees: Map<string, Tree | null>;
  /** False when neither a data file nor a log existed (the case a seed is for). */
  existed: boolean;
}

const sleep = (ms: number): Promise<void> => new Promise((done) => setTimeout(done, ms));

/**
 * The data on disk: a snapshot (the data file) plus an append-only log of every write since.
 * Writes are appended and flushed together (group commit), so a write is on disk before it is
 * acknowledged. When the log grows past the snapshot's size it is merged into a new snapshot:
 * new writes go to a fresh log while the snapshot is written aside and renamed over the old one,
 * and only then are the merged logs removed, so a crash at any point leaves a loadable state.
 */
export class DurableStore {
  private handle: FileHandle | null = null;
  private position = 0;
  private batch: string[] = [];
  private recorded = 0;
  private flushed = 0;
  private waiters: { target: number; done: () => void }[] = [];
  private flushing: Promise<void> | null = null;
  private scheduled = false;
  /** Bytes in logs not merged into the snapshot yet. */
  private logBytes = 0;
  private snapshotBytes = 0;
  private compaction: Promise<void> | null = null;
  /** After a failed compaction, when to try again. */
  private compactNotBefore = 0;
  /** Logs were found at start: merge them at the first chance. */
  private compactSoon = false;
  private trees: () => Map<string, Tree | null> = () => new Map();
  private closed = false;

  private constructor(
    private readonly dataFile: string,
    /** The log that new writes go to. */
    private generation: number,
    private readonly options: StoreOptions,
  ) {}

  static async open(dataFile: string, options: StoreOptions): Promise<OpenedStore> {
    const { log } = options;
    await removeStaleTemps(dataFile);
    const loaded = await loadDataFile(dataFile, log);
    const logs = await listLogs(dataFile);
    const trees = loaded.trees;
    let unmergedBytes = 0;
    for (const file of logs) {
      if (loaded.setAsideTo !== null) {
        // Those writes were made on top of the unreadable file: keep them beside it.
        await rename(file.path, await asideName(file.path));
        continue;
      }
      if (file.generation <= loaded.logsMerged) {
        // Merged already; a crash came between writing the snapshot and removing the log.
        await rm(file.path, { force: true });
        continue;
      }
      const text = await readFile(file.path, "utf8");
      unmergedBytes += Buffer.byteLength(text);
      const result = replayLog(text, trees);
      if (result.damaged > 0) {
        const copy = await asideName(file.path);
        await writeFile(copy, text);
        log(
          "error",
          `${result.damaged} damaged record(s) in ${file.path} were skipped; a copy is in ${copy}`,
        );
      }
      if (result.tornTail) log("info", `${file.path}: an unfinished last write was dropped`);
    }
    const last = Math.max(loaded.logsMerged, ...logs.map((file) => file.generation));
    const store = new DurableStore(dataFile, last + 1, options);
    store.logBytes = unmergedBytes;
    store.snapshotBytes = await stat(dataFile).then(
      (info) => info.size,
      () => 0,
    );
    return { store, trees, existed: loaded.existed || logs.length > 0 };
  }

  /** Where the data to snapshot comes from; set once the database exists. */
  attach(trees: () => Map<string, Tree | null>): void {
    this.trees = trees;
    if (this.logBytes > 0) {
      this.compactSoon = true;
      this.scheduleFlush();
    }
  }

  /** Writes the data file before anything is logged (a seed is saved at once). */
  async saveInitial(): Promise<void> {
    if (this.recorded > 0 || this.logBytes > 0) throw new Error("saveInitial after writes");
    const text = serializeTrees(this.trees(), this.generation - 1);
    await writeFileAtomic(this.dataFile, text);
    this.snapshotBytes = Buffer.byteLength(text);
  }

  /** Queues a write for the log; `durable()` says when it is on disk. */
  record(namespace: string, changes: readonly Change[]): void {
    if (this.closed) throw new Error("the database is closed");
    this.batch.push(encodeRecord(namespace, changes));
    this.recorded++;
    this.scheduleFlush();
  }

  /** Resolves once every write recorded so far is on disk. */
  durable(): Promise<void> {
    if (this.flushed >= this.recorded) return Promise.resolve();
    const target = this.recorded;
    return new Promise((done) => this.waiters.push({ target, done }));
  }

  /** Flushes, merges everything into the data file and removes the logs; for shutdown. */
  async close(): Promise<void> {
    await this.flushAll();
    this.closed = true;
    await this.compaction;
    await this.closeHandle();
    const merged = this.generation;
    await writeFileAtomic(this.dataFile, this.serialize(merged));
    await this.removeLogsUpTo(merged);
  }

  private serialize(merged: number): string {
    const indent = this.snapshotBytes + this.logBytes <= INDENT_UP_TO_BYTES;
    return serializeTrees(this.trees(), merged, indent);
  }

  private async flushAll(): Promise<void> {
    await this.durable();
    while (this.flushing !== null) await this.flushing;
  }

  private scheduleFlush(): void {
    if (this.flushing !== null || this.scheduled) return;
    this.scheduled = true;
    // Everything that arrives in the same turn of the event loop shares one flush.
    setImmediate(() => {
      this.scheduled = false;
      this.flushing = this.flushLoop().finally(() => {
        this.flushing = null;
        if (this.batch.length > 0) this.scheduleFlush();
      });
    });
  }

  private async flushLoop(): Promise<void> {
    while (this.batch.length > 0) {
      const lines = this.batch;
      this.batch = [];
      await this.appendDurably(lines.join(""));
      this.release(lines.length);
    }
    if (this.shouldCompact()) await this.startCompaction();
  }

  private release(count: number): void {
    this.flushed += count;
    while (this.waiters.length > 0 && this.waiters[0].target <= this.flushed) {
      this.waiters.shift()?.done();
    }
  }

  /** Appends at the known end and syncs; a failed attempt is retried over the same bytes. */
  private async appendDurably(text: string): Promise<void> {
    const buffer = Buffer.from(text, "utf8");
    for (let attempt = 1; ; attempt++) {
      try {
        const handle = await this.currentHandle();
        // On the event loop, not the thread pool: a flush takes a fraction of a millisecond,
        // and writes arriving meanwhile make the next batch larger. Measured: twice the rate.
        let done = 0;
        while (done < buffer.length) {
          done += writeSync(handle.fd, buffer, done, buffer.length - done, this.position + done);
        }
        fdatasyncSync(handle.fd);
        this.position += buffer.length;
        this.logBytes += buffer.length;
        return;
      } catch (error) {
        await this.closeHandle(false);
        // The writes stay in memory and unacknowledged until the disk takes them.
        if (attempt === 1 || attempt % 60 === 0) {
          this.options.log(
            "error",
            `could not write ${logPath(this.dataFile, this.generation)}: ${String(error)}; retrying`,
          );
        }
        await sleep(RETRY_DELAY_MS);
      }
    }
  }

  private async currentHandle(): Promise<FileHandle> {
    if (this.handle !== null) return this.handle;
    const path = logPath(this.dataFile, this.generation);
    // Positional writes (not append mode), so a failed write can be redone at the same place.
    const handle = await open(path, "wx").catch((error: NodeJS.ErrnoException) => {
      if (error.code === "EEXIST" && this.position > 0) return open(path, "r+");
      throw error;
    });
    try {
      // The new file's name must be on disk before anything in it counts as saved.
      await syncDirectory(dirname(path));
    } catch (error) {
      await handle.close();
      throw error;
    }
    this.handle = handle;
    return handle;
  }

  /** Closes the log file; with `rotate` the next write starts a new file at its beginning. */
  private async closeHandle(rotate = true): Promise<void> {
    const handle = this.handle;
    this.handle = null;
    if (rotate) this.position = 0;
    await handle?.close().catch(() => undefined);
  }

  private shouldCompact(): boolean {
    const threshold = Math.max(
      this.options.compactMinBytes ?? COMPACT_MIN_BYTES,
      this.snapshotBytes,
    );
    return (
      !this.closed &&
      this.compaction === null &&
      this.logBytes > 0 &&
      (this.logBytes >= threshold || this.compactSoon) &&
      Date.now() >= this.compactNotBefore
    );
  }

  /**
   * Runs inside the flush loop, between two batches, so the switch to a new log and the copy of
   * the data happen at the same instant: the snapshot holds exactly the logs up to `merged`.
   */
  private async startCompaction(): Promise<void> {
    const merged = this.generation;
    const text = this.serialize(merged);
    const mergingBytes = this.logBytes;
    this.compactSoon = false;
    this.logBytes = 0;
    await this.closeHandle();
    this.generation = merged + 1;
    this.compaction = this.writeSnapshot(text, merged, mergingBytes).finally(() => {
      this.compaction = null;
    });
  }

  private async writeSnapshot(text: string, merged: number, mergingBytes: number): Promise<void> {
    try {
      this.options.log("info", `merging the write logs up to ${merged} into ${this.dataFile}`);
      await writeFileAtomic(this.dataFile, text);
      this.snapshotBytes = Buffer.byteLength(text);
      await this.removeLogsUpTo(merged);
    } catch (error) {
      // The logs stay, so nothing is lost; the next compaction merges them too.
      this.options.log("error", `could not save ${this.dataFile}: ${String(error)}; retrying`);
      this.logBytes += mergingBytes;
      this.compactNotBefore = Date.now() + COMPACT_RETRY_MS;
    }
  }

  private async removeLogsUpTo(generation: number): Promise<void> {
    for (const file of await listLogs(this.dataFile)) {
      if (file.generation <= generation) await rm(file.path, { force: true });
    }
    await syncDirectory(dirname(this.dataFile));
  }
}

const openInThisProcess = new Set<string>();

export class DataFileInUseError extends Error {}

/** Linux keeps a process's state and start time in /proc; elsewhere only "exists" is known. */
async function procStat(pid: number): Promise<{ state: string; start: string } | null> {
  try {
    const text = await readFile(`/proc/${pid}/stat`, "utf8");
    // "pid (name) S ppid ...": the name may hold spaces and parentheses.
    const fields = text.slice(text.lastIndexOf(")") + 2).split(" ");
    return { state: fields[0], start: fields[19] };
  } catch {
    return null;
  }
}

function signalable(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === "EPERM";
  }
}

async function hasProc(): Promise<boolean> {
  return (await procStat(process.pid)) !== null;
}

/**
 * A holder is alive if its process runs and is the one that wrote the lock: a zombie (killed,
 * not yet reaped) holds nothing, and a process id reused by another program is not the holder.
 */
async function holderAlive(pid: number, start: string | null): Promise<boolean> {
  if (!(await hasProc())) return signalable(pid);
  const info = await procStat(pid);
  if (info === null || info.state === "Z" || info.state === "X") return false;
  return start === null || info.start === start;
}

/** "pid\nstart\n", or an older lock's bare pid. */
function parseLock(text: string): { pid: number; start: string | null } | null {
  const match = /^(\d{1,10})(?:\n(\d{1,20}))?\n?$/.exec(text);
  if (match === null) return null;
  return { pid: Number(match[1]), start: match[2] ?? null };
}

async function takeLock(file: string, lockFile: string): Promise<string> {
  const start = (await procStat(process.pid))?.start;
  const content = start === undefined ? `${process.pid}\n` : `${process.pid}\n${start}\n`;
  const temp = `${lockFile}.${process.pid}-${Date.now()}`;
  await writeFile(temp, content, { flag: "wx" });
  try {
    for (let attempt = 0; attempt < 5; attempt++) {
      try {
        // A hard link appears whole or not at all, so no one reads a half-written lock.
        await link(temp, lockFile);
        return content;
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code !== "EEXIST") throw error;
      }
      const seen = await readFile(lockFile, "utf8").catch(() => null);
      if (seen === null) continue;
      const holder = parseLock(seen);
      if (holder === null) {
        throw new DataFileInUseError(
          `${lockFile} exists and is not a lock of this server; it is left untouched`,
        );
      }
      if (holder.pid !== process.pid && (await holderAlive(holder.pid, holder.start))) {
        throw new DataFileInUseError(
          `${file} is in use by process ${holder.pid} (remove ${lockFile} if that is wrong)`,
        );
      }
      // Take over a dead holder's lock, unless another starter took it over in the meantime.
      const aside = `${temp}.stale`;
      await rename(lockFile, aside).catch(() => undefined);
      const moved = await readFile(aside, "utf8").catch(() => null);
      if (moved !== null && moved !== seen) await link(aside, lockFile).catch(() => undefined);
      await rm(aside, { force: true });
    }
    throw new DataFileInUseError(`${file}: could not take ${lockFile}; another server is starting`);
  } finally {
    await unlink(temp).catch(() => undefined);
  }
}

/**
 * Two servers saving to one file would silently undo each other's writes, so each holds a
 * lock file naming its process. A lock whose process is gone (or a zombie) is taken over.
 */
export async function lockDataFile(file: string): Promise<() => Promise<void>> {
  const lockFile = `${file}.lock`;
  if (openInThisProcess.has(file)) {
    throw new DataFileInUseError(`${file} is already served by this process`);
  }
  openInThisProcess.add(file);
  let content: string;
  try {
    content = await takeLock(file, lockFile);
  } catch (error) {
    openInThisProcess.delete(file);
    throw error;
  }
  return async () => {
    openInThisProcess.delete(file);
    const holder = await readFile(lockFile, "utf8").catch(() => "");
    if (holder === content) await rm(lockFile, { force: true });
  };
}
