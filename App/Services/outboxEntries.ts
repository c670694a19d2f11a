import { debugLog } from "../Config/debugLog";
import { splitPath, type TreeNode, type TreeValue } from "../Tree/tree";

/** One write the app has made and the server has not acknowledged yet. */
export type PendingWrite =
  | { readonly op: "set"; readonly path: string; readonly value: TreeValue }
  | { readonly op: "update"; readonly path: string; readonly fields: TreeNode }
  | { readonly op: "remove"; readonly path: string };

/**
 * A write as one app instance keeps it on the device. `at` is when its last change was made (a
 * coalesced entry carries the content of every write folded into it), so the writes of instances
 * that were offline side by side can be put back in the order they were made.
 */
export interface StoredEntry {
  readonly write: PendingWrite;
  readonly at: number;
  /** Why the server refused it: kept aside, never sent again by itself. */
  readonly refused?: string;
}

export function normalize(write: PendingWrite): PendingWrite {
  return { ...write, path: splitPath(write.path).join("/") };
}

/** The leaf paths a write changes. */
export function touched(write: PendingWrite): string[][] {
  const base = splitPath(write.path);
  if (write.op !== "update") return [base];
  return Object.keys(write.fields).map((field) => [...base, ...splitPath(field)]);
}

export function overlaps(a: string[], b: string[]): boolean {
  const n = Math.min(a.length, b.length);
  for (let i = 0; i < n; i++) if (a[i] !== b[i]) return false;
  return true;
}

/**
 * The children of the node at `path` that a write may change: null when it changes the node
 * itself or a node above it (so any child), else the children's keys.
 */
export function touchedChildren(write: PendingWrite, path: readonly string[]): string[] | null {
  const keys: string[] = [];
  for (const at of touched(write)) {
    if (!overlaps(at, [...path])) continue;
    if (at.length <= path.length) return null;
    keys.push(at[path.length]);
  }
  return keys;
}

export function conflicts(a: PendingWrite, b: PendingWrite): boolean {
  const pb = touched(b);
  return touched(a).some((x) => pb.some((y) => overlaps(x, y)));
}

/** Roots of data derived from the days (each day's summary): written along, never the user's own change. */
const DERIVED_ROOTS = new Set(["Summaries"]);

/** Whether a write only keeps derived data in step: not counted or told as a change of the user's. */
export function isDerivedWrite(write: PendingWrite): boolean {
  return DERIVED_ROOTS.has(splitPath(write.path)[0] ?? "");
}

/** Roots whose second level is the device's segment. */
const SEGMENT_ROOTS = new Set(["Users", "Summaries", "Qada"]);

/** A write to some device's data, moved to `segment`'s; other writes stay as they are. */
export function toSegment(segment: string): (write: PendingWrite) => PendingWrite {
  return (write) => {
    const [root, , ...rest] = splitPath(write.path);
    if (root === undefined || !SEGMENT_ROOTS.has(root) || rest.length === 0) return write;
    return { ...write, path: [root, segment, ...rest].join("/") };
  };
}

function isWrite(value: unknown): value is PendingWrite {
  if (value === null || typeof value !== "object") return false;
  const w = value as Record<string, unknown>;
  if (typeof w.path !== "string") return false;
  if (w.op === "remove") return true;
  if (w.op === "set") return "value" in w;
  return w.op === "update" && w.fields !== null && typeof w.fields === "object";
}

function asEntry(value: unknown): StoredEntry | null {
  // Versions before per-instance keys stored the bare writes; they are older than anything else.
  if (isWrite(value)) return { write: normalize(value), at: 0 };
  if (value === null || typeof value !== "object") return null;
  const e = value as Record<string, unknown>;
  if (!isWrite(e.write) || typeof e.at !== "number" || !Number.isFinite(e.at)) return null;
  if (e.refused !== undefined && typeof e.refused !== "string") return null;
  return { write: normalize(e.write), at: e.at, ...(e.refused ? { refused: e.refused } : {}) };
}

/** What the device stored; anything malformed is logged and left out, never a crash. */
export function parseEntries(text: string | null): StoredEntry[] {
  if (!text) return [];
  try {
    const parsed: unknown = JSON.parse(text);
    if (!Array.isArray(parsed)) throw new Error("not a list");
    const entries = parsed.map(asEntry).filter((e): e is StoredEntry => e !== null);
    if (entries.length !== parsed.length) {
      debugLog("outbox entries skipped ", parsed.length - entries.length);
    }
    return entries;
  } catch (error) {
    debugLog("outbox unreadable, dropped ", error instanceof Error ? error.message : error);
    return [];
  }
}

/** The bare writes of what the device stored, in order. */
export function parseStored(text: string | null): PendingWrite[] {
  return parseEntries(text).map((entry) => entry.write);
}

/**
 * The writes of several instances as one list: each instance's own order is kept (later writes to
 * an overlapping place already follow earlier ones there), and between instances the entry whose
 * last change came first goes first, so of two changes of one place the later one wins.
 */
export function mergeEntries<E extends { readonly at: number }>(
  lists: readonly (readonly E[])[],
): E[] {
  const heads = lists.map(() => 0);
  const merged: E[] = [];
  for (;;) {
    let pick = -1;
    for (let i = 0; i < lists.length; i++) {
      const head = lists[i][heads[i]];
      if (head === undefined) continue;
      if (pick < 0 || head.at < lists[pick][heads[pick]].at) pick = i;
    }
    if (pick < 0) return merged;
    merged.push(lists[pick][heads[pick]]);
    heads[pick] += 1;
  }
}
