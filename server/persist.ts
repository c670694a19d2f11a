import { readFile, rm, writeFile } from "node:fs/promises";

import type { Logger } from "./log";
import { writeFileAtomic } from "./storage";

/** How long a change waits before it is written, so a burst of writes costs one file write. */
export const SAVE_DELAY_MS = 25;
const RETRY_DELAY_MS = 1000;

/**
 * Writes the snapshot soon after each change, one write at a time. A failed write (disk full,
 * say) is logged and retried; the data stays in memory meanwhile.
 */
export class DebouncedSaver {
  private dirty = false;
  private closed = false;
  private timer: NodeJS.Timeout | null = null;
  private writing: Promise<void> | null = null;

  constructor(
    private readonly file: string,
    private readonly snapshot: () => string,
    private readonly log: Logger,
  ) {}

  markDirty(): void {
    this.dirty = true;
    this.schedule(SAVE_DELAY_MS);
  }

  /** Writes what is pending now and stops saving; for shutdown. */
  async close(): Promise<void> {
    this.closed = true;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    while (this.writing !== null) await this.writing;
    if (this.dirty) {
      this.dirty = false;
      await writeFileAtomic(this.file, this.snapshot());
    }
  }

  private schedule(delay: number): void {
    if (this.closed || this.timer !== null || this.writing !== null) return;
    this.timer = setTimeout(() => {
      this.timer = null;
      this.writing = this.writeOnce().finally(() => {
        this.writing = null;
      });
    }, delay);
  }

  private async writeOnce(): Promise<void> {
    if (!this.dirty) return;
    this.dirty = false;
    let delay = SAVE_DELAY_MS;
    try {
      await writeFileAtomic(this.file, this.snapshot());
    } catch (error) {
      this.dirty = true;
      delay = RETRY_DELAY_MS;
      this.log("error", `could not save ${this.file}: ${String(error)}; retrying`);
    }
    // Let `writing` clear first, so the next round can be scheduled.
    if (this.dirty) setImmediate(() => this.schedule(delay));
  }
}

const openInThisProcess = new Set<string>();

export class DataFileInUseError extends Error {}

function isAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === "EPERM";
  }
}

async function takeLock(file: string, lockFile: string): Promise<void> {
  try {
    await writeFile(lockFile, String(process.pid), { flag: "wx" });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== "EEXIST") throw error;
    const holder = Number((await readFile(lockFile, "utf8").catch(() => "")).trim());
    if (Number.isInteger(holder) && holder > 0 && holder !== process.pid && isAlive(holder)) {
      throw new DataFileInUseError(
        `${file} is in use by process ${holder} (remove ${lockFile} if that is wrong)`,
      );
    }
    await writeFile(lockFile, String(process.pid));
  }
}

/**
 * Two servers saving to one file would silently undo each other's writes, so each holds a
 * lock file naming its process. A lock left by a process that is gone is taken over.
 */
export async function lockDataFile(file: string): Promise<() => Promise<void>> {
  const lockFile = `${file}.lock`;
  if (openInThisProcess.has(file)) {
    throw new DataFileInUseError(`${file} is already served by this process`);
  }
  openInThisProcess.add(file);
  try {
    await takeLock(file, lockFile);
  } catch (error) {
    openInThisProcess.delete(file);
    throw error;
  }
  return async () => {
    openInThisProcess.delete(file);
    const holder = await readFile(lockFile, "utf8").catch(() => "");
    if (holder.trim() === String(process.pid)) await rm(lockFile, { force: true });
  };
}
