import { debugLog } from "../Config/debugLog";
import { changedSince } from "../Tree/lineage";
import { isNode, type TreeNode, type TreeValue } from "../Tree/tree";
import { byCategory, isTaskCategory, type TaskCategory } from "./categoryTable";
import { readAnchor } from "./prayer/anchor";
import type { PrayerName } from "./prayer/prayerTimes";
import { RECORD_KEYS } from "./record/prayerRecord";

/** A task as the app writes it. */
export interface TaskRecord {
  taskName: string;
  taskContent: string;
  startTime: string;
  endTime: string;
  isComplete: boolean;
  category: TaskCategory;
  /** A start that follows a prayer; `startTime` still holds the time it gave on its day. */
  anchorPrayer?: PrayerName;
  /** Minutes after (or, negative, before) the prayer. */
  anchorOffset?: number;
}

/** A task as read back from a day. */
export type DayTask = Omit<TaskRecord, "category" | "anchorPrayer" | "anchorOffset"> & {
  /** Null where the stored text names none of the app's categories: the task is on no page. */
  category: TaskCategory | null;
  /** The stored text, kept as it is whatever it names. */
  categoryText: string;
  /** Both null unless the record holds a valid pair. */
  anchorPrayer: PrayerName | null;
  anchorOffset: number | null;
};

/** One child of a day node: a task, or the reflection under the key "reflection". */
export type TaskPair = readonly [key: string, value: TreeValue];
export type TaskList = readonly TaskPair[] | undefined;

export const REFLECTION_KEY = "reflection";

/**
 * A day node's children in database key order, the reflection included and the prayer record left
 * out; absent without a node.
 */
export function dayTaskList(node: TreeNode | undefined): TaskList {
  if (!node) return undefined;
  return sortKeys(Object.keys(node).filter((key) => !RECORD_KEYS.has(key))).map(
    (key) => [key, node[key]] as const,
  );
}

/** Whether two day nodes hold the very same tasks and reflection: only the prayer record may differ. */
export function sameTaskChildren(a: TreeNode | undefined, b: TreeNode | undefined): boolean {
  if (a === b) return true;
  if (!a || !b) return false;
  const touched = changedSince(a, b);
  if (touched !== null) return touched.every((key) => RECORD_KEYS.has(key) || a[key] === b[key]);
  const keys = Object.keys(b);
  let count = 0;
  for (let i = 0; i < keys.length; i++) {
    const key = keys[i];
    if (RECORD_KEYS.has(key)) continue;
    if (a[key] !== b[key] || a[key] === undefined) return false;
    count += 1;
  }
  for (const key of Object.keys(a)) if (!RECORD_KEYS.has(key)) count -= 1;
  return count === 0;
}

/** Database key order: 32-bit integer keys first, numerically, then the rest as plain text. */
export function compareKeys(a: string, b: string): number {
  const ia = asIntKey(a);
  const ib = asIntKey(b);
  if (ia !== null && ib !== null) return ia - ib;
  if (ia !== null) return -1;
  if (ib !== null) return 1;
  return a < b ? -1 : a > b ? 1 : 0;
}

/** Keys in database key order; each key is read once, not on every comparison. */
export function sortKeys(keys: readonly string[]): string[] {
  const ints = keys.map(asIntKey);
  const order = keys.map((_, i) => i);
  order.sort((a, b) => {
    const ia = ints[a];
    const ib = ints[b];
    if (ia !== null && ib !== null) return ia - ib;
    if (ia !== null) return -1;
    if (ib !== null) return 1;
    return keys[a] < keys[b] ? -1 : keys[a] > keys[b] ? 1 : 0;
  });
  return order.map((i) => keys[i]);
}

function asIntKey(key: string): number | null {
  if (!/^-?(0|[1-9]\d*)$/.test(key)) return null;
  const n = Number(key);
  return n >= -2147483648 && n <= 2147483647 ? n : null;
}

/**
 * A task as the views can show it: text fields as text, `isComplete` as a flag. Anything that is
 * not a record is no task; it is logged and skipped.
 */
export function readTask(key: string, value: TreeValue): DayTask | null {
  if (!isNode(value)) {
    // The reflection and the prayer record are the day's text children, not faulty tasks.
    if (key !== REFLECTION_KEY && !RECORD_KEYS.has(key)) debugLog("skipped malformed task ", key);
    return null;
  }
  const text = (field: string): string => {
    const v = value[field];
    return typeof v === "string" ? v : typeof v === "number" ? String(v) : "";
  };
  const category = text("category");
  const anchor = readAnchor(value);
  return {
    taskName: text("taskName"),
    taskContent: text("taskContent"),
    startTime: text("startTime"),
    endTime: text("endTime"),
    isComplete: value.isComplete === true || value.isComplete === "true",
    category: isTaskCategory(category) ? category : null,
    categoryText: category,
    anchorPrayer: anchor?.anchorPrayer ?? null,
    anchorOffset: anchor?.anchorOffset ?? null,
  };
}

export interface TaskEntry {
  key: string;
  task: DayTask;
}

/** The day's reflection text, "" when there is none or it is not text. */
export function reflectionText(tasks: TaskList): string {
  const pair = tasks?.find(([key]) => key === REFLECTION_KEY);
  return pair && typeof pair[1] === "string" ? pair[1] : "";
}

/** Every task of the day, the reflection and malformed children left out. */
export function overallList(tasks: TaskList): TaskEntry[] | undefined {
  if (!tasks) return undefined;
  const entries: TaskEntry[] = [];
  for (const [key, value] of tasks) {
    if (key === REFLECTION_KEY) continue;
    const task = readTask(key, value);
    if (task) entries.push({ key, task });
  }
  return entries;
}

/** The four category lists in one pass; a task whose category is none of them is on no list. */
export function splitByCategory(
  all: readonly TaskEntry[] | undefined,
): Record<TaskCategory, TaskEntry[]> | undefined {
  if (!all) return undefined;
  const lists = byCategory((): TaskEntry[] => []);
  for (const entry of all) {
    if (entry.task.category !== null) lists[entry.task.category].push(entry);
  }
  return lists;
}
