import { fdatasyncSync, writeSync } from "node:fs";
import { copyFile, open, rename, rm, stat, type FileHandle } from "node:fs/promises";
import { dirname } from "node:path";

import type { FrozenTrees } from "./database";
import type { Logger } from "./log";
import { DamagedFileError } from "./snapshot";
import { MergeThread } from "./mergeWorker";
import {
  asideName,
  INDENT_UP_TO_BYTES,
  loadDataFile,
  removeStaleTemps,
  saveSnapshot,
  syncDirectory,
} from "./storage";
import type { Tree } from "./tree";
import { encodeRecord, listLogs, logPath, replayLog, type Change } from "./writeLog";

/** The log is folded into the data file once it outgrows both this and the data file itself. */
export const COMPACT_MIN_BYTES = 16 * 1024 * 1024;
const COMPACT_RETRY_MS = 5000;
/** Batches up to this size are flushed on the event loop; larger ones in the thread pool. */
const SYNC_FLUSH_BYTES = 256 * 1024;

export interface StoreOptions {
  log: Logger;
  /** Log bytes that start a compaction (at least; the data file's size if larger). */
  compactMinBytes?: number;
  /** Start on what can still be read of damaged files (kept aside) instead of refusing. */
  recover?: boolean;
}

export interface OpenedStore {
  store: DurableStore;
  trees: Map<string, Tree | null>;
  /** False when neither a data file nor a log existed (the case a seed is for). */
  existed: boolean;
}

/** What the store needs of the database: its data at an instant, and undoing unsaved writes. */
export interface StoreSource {
  /** About how many bytes the data takes as compact JSON. */
  readonly bytes: number;
  freeze(): FrozenTrees;
  rollBackAfter(seq: number): void;
}

/** Raised to a writer whose write the disk did not take (it has been undone). */
export class DiskWriteError extends Error {}

/** Damage found at start without `recover`: nothing was changed, and the file is named. */
function refuse(file: string, reason: string): never {
  throw new DamagedFileError(file, reason);
}

async function replayAll(
  dataFile: string,
  trees: Map<string, Tree | null>,
  logsMerged: number,
  existed: boolean,
  options: StoreOptions,
): Promise<{ last: number; bytes: number; repaired: string[] }> {
  const { log, recover = false } = options;
  const repaired: string[] = [];
  let expected = logsMerged + 1;
  let bytes = 0;
  let last = logsMerged;
  for (const file of await listLogs(dataFile)) {
    if (file.generation <= logsMerged) {
      // Merged already; a crash came between writing the snapshot and removing the log.
      await rm(file.path, { force: true });
      continue;
    }
    if (file.generation !== expected) {
      const missing = !existed && expected === 1 ? dataFile : logPath(dataFile, expected);
      const reason = `${missing} is missing, so the writes in it are too (${file.path} follows it)`;
      if (!recover) refuse(missing, reason);
      log("error", `${reason}; started without them (--recover)`);
      repaired.push(reason);
    }
    expected = file.generation + 1;
    last = file.generation;
    const result = await replayLog(file.path, trees);
    bytes += (await stat(file.path)).size;
    if (result.damaged.length > 0) {
      const reason = `line(s) ${result.damaged.slice(0, 5).join(", ")} do not read back`;
      if (!recover) refuse(file.path, reason);
      const copy = await asideName(file.path);
      await copyFile(file.path, copy);
      log("error", `${file.path}: ${reason}; they were skipped, a copy is in ${copy}`);
      repaired.push(`${file.path}: ${reason}`);
    }
    if (result.tornTail) log("info", `${file.path}: an unfinished last write was dropped`);
  }
  return { last, bytes, repaired };
}

/**
 * The data on disk: a snapshot (the data file) plus an append-only log of every write since.
 * Writes are appended and flushed together (group commit), so a write is on disk before it is
 * acknowledged; one the disk refuses is undone and its writer told so. When the log outgrows
 * the snapshot it is merged into a new one: new writes go to a fresh log while the data of that
 * instant is written aside a slice at a time and renamed over the old snapshot, and only then are
 * the merged logs removed, so a crash at any point leaves a loadable state.
 */
export class DurableStore {
  private handle: FileHandle | null = null;
  /** The current log's file exists (it is created with the first write into it). */
  private logCreated = false;
  private position = 0;
  private batch: string[] = [];
  private recorded = 0;
  private flushedSeq = 0;
  private waiters: { target: number; done: (saved: boolean) => void }[] = [];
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
  private source: StoreSource | null = null;
  private closed = false;
  private failures = 0;
  /** Merges of a big store run in a thread of their own until one fails there. */
  private mergeInWorker = true;
  private readonly mergeThread = new MergeThread();

  private constructor(
    private readonly dataFile: string,
    /** The log that new writes go to. */
    private generation: number,
    private readonly options: StoreOptions,
  ) {}

  static async open(dataFile: string, options: StoreOptions): Promise<OpenedStore> {
    const { log, recover = false } = options;
    await removeStaleTemps(dataFile);
    const loaded = await loadDataFile(dataFile, recover);
    const { trees } = loaded;
    const repaired: string[] = [];
    if (loaded.damage !== null) {
      repaired.push(`${dataFile}: ${loaded.damage.reason}, moved to ${loaded.damage.movedTo}`);
      if (!loaded.damage.partial) {
        // Those writes were made on top of the unreadable file: keep them beside it.
        for (const file of await listLogs(dataFile)) {
          await rename(file.path, await asideName(file.path));
        }
      }
    }
    const replayed = await replayAll(dataFile, trees, loaded.logsMerged, loaded.existed, options);
    repaired.push(...replayed.repaired);
    const store = new DurableStore(dataFile, replayed.last + 1, options);
    store.logBytes = replayed.bytes;
    store.snapshotBytes = await stat(dataFile).then(
      (info) => info.size,
      () => 0,
    );
    if (repaired.length > 0) {
      // What could be read is saved at once, so the next start finds whole files again.
      store.snapshotBytes = await saveSnapshot(dataFile, trees, replayed.last, Infinity);
      await store.removeLogsUpTo(replayed.last);
      store.logBytes = 0;
      log(
        "error",
        [
          "*************************************************************",
          "Started on damaged files (--recover); what could be read was kept:",
          ...repaired.map((line) => `  ${line}`),
          "The damaged originals are kept beside the data file as they were.",
          "*************************************************************",
        ].join("\n"),
      );
    }
    const existed = loaded.existed || replayed.last > 0;
    return { store, trees, existed };
  }

  /** Where the data to snapshot comes from; set once the database exists. */
  attach(source: StoreSource): void {
    this.source = source;
    if (this.logBytes > 0) {
      this.compactSoon = true;
      this.scheduleFlush();
    }
  }

  /** Writes the data file before anything is logged (a seed is saved at once). */
  async saveInitial(): Promise<void> {
    if (this.recorded > 0 || this.logBytes > 0) throw new Error("saveInitial after writes");
    const frozen = this.freeze();
    try {
      this.snapshotBytes = await saveSnapshot(
        this.dataFile,
        frozen.trees,
        this.generation - 1,
        frozen.bytes,
      );
    } finally {
      frozen.release();
    }
  }

  /** Queues a write for the log; returns its number. `durable()` says when it is on disk. */
  record(
    namespace: string,
    changes: readonly Change[],
    line = encodeRecord(namespace, changes),
  ): number {
    if (this.closed) throw new Error("the database is closed");
    this.batch.push(line);
    this.recorded++;
    this.scheduleFlush();
    return this.recorded;
  }

  /** The number of the last write on disk. */
  get flushed(): number {
    return this.flushedSeq;
  }

  /** True once every write recorded so far is on disk; false if the disk refused them. */
  durable(): Promise<boolean> {
    if (this.flushedSeq >= this.recorded) return Promise.resolve(true);
    const target = this.recorded;
    return new Promise((done) => this.waiters.push({ target, done }));
  }

  /** Flushes, merges everything into the data file and removes the logs; for shutdown. */
  async close(): Promise<void> {
    await this.flushAll();
    this.closed = true;
    await this.compaction;
    await this.mergeThread.close();
    await this.closeHandle();
    // Closed before the database was built (a failed start): there is nothing newer to save,
    // and an empty save would wipe the data file.
    if (this.source === null) return;
    const merged = this.generation;
    const frozen = this.freeze();
    try {
      await saveSnapshot(this.dataFile, frozen.trees, merged, frozen.bytes);
    } finally {
      frozen.release();
    }
    await this.removeLogsUpTo(merged);
  }

  private freeze(): FrozenTrees {
    if (this.source === null) return { trees: new Map(), bytes: 0, release: () => undefined };
    return this.source.freeze();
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
      if (await this.appendDurably(lines.join(""))) {
        this.release(this.flushedSeq + lines.length, true);
      } else {
        this.failAll();
      }
    }
    if (this.shouldCompact()) this.startCompaction();
  }

  private release(upTo: number, saved: boolean): void {
    if (saved) this.flushedSeq = upTo;
    while (this.waiters.length > 0 && this.waiters[0].target <= upTo) {
      this.waiters.shift()?.done(saved);
    }
  }

  /**
   * Every write not on disk yet is undone, the ones queued behind the failed batch too (they
   * were applied on top of it): their writers are told, and no listener ever saw them.
   */
  private failAll(): void {
    const failedUpTo = this.recorded;
    this.batch = [];
    this.recorded = this.flushedSeq;
    this.source?.rollBackAfter(this.flushedSeq);
    this.release(failedUpTo, false);
  }

  /** Appends at the known end and syncs; on failure the file is cut back to that end. */
  private async appendDurably(text: string): Promise<boolean> {
    const buffer = Buffer.from(text, "utf8");
    try {
      const handle = await this.currentHandle();
      if (buffer.length <= SYNC_FLUSH_BYTES) {
        // On the event loop, not the thread pool: a small flush takes a fraction of a
        // millisecond, and writes arriving meanwhile make the next batch larger (twice the rate).
        let done = 0;
        while (done < buffer.length) {
          done += writeSync(handle.fd, buffer, done, buffer.length - done, this.position + done);
        }
        fdatasyncSync(handle.fd);
      } else {
        // A large one would stall everyone else for as long as the disk takes.
        let done = 0;
        while (done < buffer.length) {
          const { bytesWritten } = await handle.write(
            buffer,
            done,
            buffer.length - done,
            this.position + done,
          );
          done += bytesWritten;
        }
        await handle.datasync();
      }
      this.position += buffer.length;
      this.logBytes += buffer.length;
      if (this.failures > 0) {
        this.options.log("warn", `writing to ${this.currentLog()} works again`);
        this.failures = 0;
      }
      return true;
    } catch (error) {
      // What part of the batch reached the file must not be replayed at the next start.
      await this.handle?.truncate(this.position).catch(() => undefined);
      await this.closeHandle(false);
      if (this.failures++ % 100 === 0) {
        this.options.log(
          "error",
          `could not write ${this.currentLog()}: ${String(error)}; those writes were refused`,
        );
      }
      return false;
    }
  }

  private currentLog(): string {
    return logPath(this.dataFile, this.generation);
  }

  private async currentHandle(): Promise<FileHandle> {
    if (this.handle !== null) return this.handle;
    const path = this.currentLog();
    // Positional writes (not append mode), so a failed write can be redone at the same place.
    // A file of this generation can only be ours: it was created after a failed write.
    const handle = await open(path, "wx", 0o600).catch((error: NodeJS.ErrnoException) => {
      if (error.code === "EEXIST") return open(path, "r+");
      throw error;
    });
    try {
      await handle.truncate(this.position);
      // The new file's name must be on disk before anything in it counts as saved.
      await syncDirectory(dirname(path));
    } catch (error) {
      await handle.close();
      throw error;
    }
    this.handle = handle;
    this.logCreated = true;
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
   * Runs inside the flush loop, between two batches, so the switch to a new log and the freeze
   * of the data happen at the same instant: the snapshot holds exactly the logs up to `merged`.
   */
  private startCompaction(): void {
    // A log no write has gone to yet has no file: it is not merged, and writes go on into it,
    // so the logs on disk never skip a number (a start refuses a gap as a lost log).
    const rotate = this.logCreated;
    const merged = rotate ? this.generation : this.generation - 1;
    const bytes = this.source?.bytes ?? 0;
    // A big store is merged from the files, elsewhere; a small one from the data of this instant.
    const inWorker = this.mergeInWorker && bytes > INDENT_UP_TO_BYTES;
    const frozen = inWorker ? null : this.freeze();
    const mergingBytes = this.logBytes;
    this.compactSoon = false;
    this.logBytes = 0;
    if (rotate) {
      const handle = this.handle;
      this.handle = null;
      this.position = 0;
      this.logCreated = false;
      void handle?.close().catch(() => undefined);
      this.generation = merged + 1;
    }
    this.compaction = this.writeSnapshot(frozen, merged, mergingBytes, bytes).finally(() => {
      frozen?.release();
      this.compaction = null;
    });
  }

  private async writeSnapshot(
    frozen: FrozenTrees | null,
    merged: number,
    mergingBytes: number,
    bytes: number,
  ): Promise<void> {
    try {
      this.options.log("info", `merging the write logs up to ${merged} into ${this.dataFile}`);
      this.snapshotBytes =
        frozen === null
          ? await this.mergeThread.merge(this.dataFile, merged, bytes)
          : await saveSnapshot(this.dataFile, frozen.trees, merged, frozen.bytes);
      await this.removeLogsUpTo(merged);
    } catch (error) {
      // The logs stay, so nothing is lost; the next compaction merges them too.
      this.logBytes += mergingBytes;
      if (frozen === null) {
        this.options.log(
          "warn",
          `could not merge ${this.dataFile} in a thread of its own: ${String(error)}; ` +
            "merging on the server's thread from now on",
        );
        this.mergeInWorker = false;
        this.compactSoon = true;
        setImmediate(() => this.scheduleFlush());
        return;
      }
      this.options.log("error", `could not save ${this.dataFile}: ${String(error)}; retrying`);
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
