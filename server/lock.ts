import { hostname } from "node:os";
import {
  link,
  readFile,
  readlink,
  rename,
  rm,
  stat,
  unlink,
  utimes,
  writeFile,
} from "node:fs/promises";

import type { Logger } from "./log";

/** How often a running server renews its lock, and how long a starter watches for a renewal. */
export const LEASE_RENEW_MS = 1000;
export const LEASE_WAIT_MS = 4000;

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

/** Which pid namespace on which machine this process sees; process ids mean nothing outside it. */
async function pidSpace(): Promise<string> {
  const namespace = await readlink("/proc/self/ns/pid").catch(() => "no-proc");
  return `${hostname()} ${namespace}`;
}

function signalable(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === "EPERM";
  }
}

/**
 * A holder in our own pid namespace is alive if its process runs and is the one that wrote the
 * lock: a zombie (killed, not yet reaped) holds nothing, nor does a process id now reused.
 */
async function holderAlive(pid: number, start: string | null): Promise<boolean> {
  if ((await procStat(process.pid)) === null) return signalable(pid);
  const info = await procStat(pid);
  if (info === null || info.state === "Z" || info.state === "X") return false;
  return start === null || info.start === start;
}

interface Holder {
  pid: number;
  start: string | null;
  /** Absent in locks of older servers. */
  space: string | null;
}

/** "pid\nstart\nspace\n", or an older lock's "pid\nstart\n" or bare pid. */
function parseLock(text: string): Holder | null {
  const match = /^(\d{1,10})(?:\n(\d{1,20}))?(?:\n([^\n]{1,300}))?\n?$/.exec(text);
  if (match === null) return null;
  return { pid: Number(match[1]), start: match[2] ?? null, space: match[3] ?? null };
}

const sleep = (ms: number): Promise<void> => new Promise((done) => setTimeout(done, ms));

/**
 * A holder we cannot see (another container on the same volume, another machine) is alive while
 * it renews its lease: the lock file's time moves on every LEASE_RENEW_MS.
 */
async function leaseRenewed(lockFile: string, seen: string): Promise<boolean> {
  const first = await stat(lockFile).catch(() => null);
  if (first === null) return false;
  const deadline = Date.now() + LEASE_WAIT_MS;
  while (Date.now() < deadline) {
    await sleep(200);
    const now = await stat(lockFile).catch(() => null);
    if (now === null) return false;
    if (now.mtimeMs !== first.mtimeMs) return true;
    if ((await readFile(lockFile, "utf8").catch(() => null)) !== seen) return true;
  }
  return false;
}

async function inUse(lockFile: string, seen: string, holder: Holder, space: string) {
  if (holder.space === space) {
    return holder.pid !== process.pid && (await holderAlive(holder.pid, holder.start));
  }
  // Its process ids are not ours to look up: only a lease that is renewed tells.
  return leaseRenewed(lockFile, seen);
}

async function takeLock(file: string, lockFile: string): Promise<string> {
  const start = (await procStat(process.pid))?.start ?? "0";
  const space = await pidSpace();
  const content = `${process.pid}\n${start}\n${space}\n`;
  const temp = `${lockFile}.${process.pid}-${Date.now()}`;
  await writeFile(temp, content, { flag: "wx", mode: 0o600 });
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
      if (await inUse(lockFile, seen, holder, space)) {
        const where =
          holder.space === space ? "" : ` on ${holder.space ?? "another machine or container"}`;
        throw new DataFileInUseError(
          `${file} is in use by the server with process id ${holder.pid}${where}; stop it first`,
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
 * lock file naming its process and renews it while it runs. A lock whose holder is gone (or a
 * zombie, or whose lease has run out) is taken over.
 */
export async function lockDataFile(file: string, log: Logger): Promise<() => Promise<void>> {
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
  let warned = false;
  const renew = setInterval(() => {
    const now = new Date();
    void utimes(lockFile, now, now).catch(() => undefined);
    void readFile(lockFile, "utf8").then(
      (held) => {
        if (held === content || warned) return;
        warned = true;
        log("error", `${lockFile} now names another server: two servers are using ${file}`);
      },
      () => undefined,
    );
  }, LEASE_RENEW_MS);
  renew.unref();
  return async () => {
    clearInterval(renew);
    openInThisProcess.delete(file);
    const holder = await readFile(lockFile, "utf8").catch(() => "");
    if (holder === content) await rm(lockFile, { force: true });
  };
}
