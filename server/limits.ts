import { execFileSync } from "node:child_process";
import { readFileSync } from "node:fs";

/** Files kept free for the data, its logs and snapshots when connections use up the rest. */
const RESERVED_FILES = 256;
const FALLBACK_CONNECTIONS = 10000;

/** The open-files limit of this process (soft, hard), from /proc; null elsewhere. */
export function openFilesLimit(): { soft: number; hard: number } | null {
  try {
    const line = /^Max open files\s+(\S+)\s+(\S+)/m.exec(readFileSync("/proc/self/limits", "utf8"));
    if (line === null) return null;
    const value = (text: string): number => (text === "unlimited" ? Infinity : Number(text));
    return { soft: value(line[1]), hard: value(line[2]) };
  } catch {
    return null;
  }
}

/**
 * Raises the soft open-files limit to the hard one where it is lower (Node has no setrlimit;
 * util-linux's prlimit does it for this process). Returns the limit in force afterwards.
 */
export function raiseOpenFilesLimit(): number | null {
  const limit = openFilesLimit();
  if (limit === null) return null;
  if (limit.soft < limit.hard && Number.isFinite(limit.hard)) {
    try {
      execFileSync(
        "prlimit",
        ["--pid", String(process.pid), `--nofile=${limit.hard}:${limit.hard}`],
        {
          stdio: "ignore",
        },
      );
    } catch {
      // Not installed or not allowed: the soft limit stays, and the cap follows it.
    }
  }
  return openFilesLimit()?.soft ?? limit.soft;
}

/** Connections served at once by default: what the open-files limit leaves room for. */
export function defaultMaxConnections(): number {
  const soft = openFilesLimit()?.soft ?? Infinity;
  if (!Number.isFinite(soft)) return FALLBACK_CONNECTIONS;
  return Math.max(16, soft - RESERVED_FILES);
}
