import { CATEGORIES, byCategory, type TaskCategory } from "./categoryTable";
import {
  readTask,
  REFLECTION_KEY,
  type DayTask,
  type TaskEntry,
  type TaskPair,
  sortKeys,
} from "./dayModel";
import { RECORD_KEYS } from "./record/prayerRecord";
import { changedSince } from "../Tree/lineage";
import type { TreeNode } from "../Tree/tree";

export type CategoryLists = Readonly<Record<TaskCategory, readonly TaskEntry[]>>;

/** What a day's lists are made of, and what the next delivery of the day is compared with. */
export interface DayLists {
  readonly node: TreeNode;
  /** The day's children but the prayer record, in database key order. */
  readonly keys: readonly string[];
  readonly tasks: readonly TaskPair[];
  /** Beside `keys`: each child's entry, none for the reflection and malformed children. */
  readonly entries: readonly (TaskEntry | undefined)[];
  /** Every task, in key order; an entry keeps its object while its task reads the same. */
  readonly all: readonly TaskEntry[];
  /** Where each task's entry is in `all`. */
  readonly allIndex: ReadonlyMap<string, number>;
  /** Each category's entries, in key order; a list keeps its object while its entries do. */
  readonly lists: CategoryLists;
}

const TASK_FIELDS = [
  "taskName",
  "taskContent",
  "startTime",
  "endTime",
  "isComplete",
  "category",
  "categoryText",
  "anchorPrayer",
  "anchorOffset",
] as const satisfies readonly (keyof DayTask)[];

function sameTask(a: DayTask, b: DayTask): boolean {
  return TASK_FIELDS.every((field) => a[field] === b[field]);
}

/** The child's entry: the old one while its task reads the same; none for a non-task. */
function entryOf(key: string, node: TreeNode, old: TaskEntry | undefined): TaskEntry | undefined {
  if (key === REFLECTION_KEY) return undefined;
  const task = readTask(key, node[key]);
  if (!task) return undefined;
  return old && sameTask(old.task, task) ? old : { key, task };
}

function taskKeyCount(node: TreeNode): number {
  let count = Object.keys(node).length;
  for (const key of RECORD_KEYS) if (node[key] !== undefined) count -= 1;
  return count;
}

/** Positions of the changed children, or null where the day's keys are not the previous ones. */
function changedPositions(node: TreeNode, previous: DayLists): number[] | null {
  const touched = changedSince(previous.node, node);
  if (touched !== null) return touchedPositions(node, previous, touched);
  if (taskKeyCount(node) !== previous.keys.length) return null;
  const changed: number[] = [];
  const { keys } = previous;
  for (let i = 0; i < keys.length; i++) {
    const value = node[keys[i]];
    if (value === undefined) return null;
    if (value !== previous.node[keys[i]]) changed.push(i);
  }
  return changed;
}

/** Where each key is in a day's keys; made on the first tick after the keys changed. */
const keyIndexes = new WeakMap<readonly string[], ReadonlyMap<string, number>>();

function keyIndexOf(keys: readonly string[]): ReadonlyMap<string, number> {
  let index = keyIndexes.get(keys);
  if (!index) {
    index = new Map(keys.map((key, i) => [key, i]));
    keyIndexes.set(keys, index);
  }
  return index;
}

/** The positions of the children a copy is known to have touched; null where keys came or went. */
function touchedPositions(node: TreeNode, previous: DayLists, touched: readonly string[]) {
  const positions = new Set<number>();
  const keyIndex = keyIndexOf(previous.keys);
  for (const key of touched) {
    if (RECORD_KEYS.has(key)) continue;
    const at = keyIndex.get(key);
    if (at === undefined || node[key] === undefined) return null;
    if (node[key] !== previous.node[key]) positions.add(at);
  }
  return [...positions].sort((a, b) => a - b);
}

/**
 * A day's lists from its node, redoing only what the children that changed since `previous`
 * touch: a tick on a day of five thousand tasks reads one task again and makes one category's
 * list anew, and every other list keeps its object, so the pages that show them never redraw.
 */
export function deriveDayLists(
  node: TreeNode | undefined,
  previous: DayLists | undefined,
): DayLists | undefined {
  if (!node) return undefined;
  if (previous?.node === node) return previous;
  const changed = previous ? changedPositions(node, previous) : null;
  if (!previous || changed === null) return derivedAnew(node, previous);
  if (changed.length === 0) return { ...previous, node };

  const tasks = previous.tasks.slice();
  const entries = previous.entries.slice();
  const dirty = new Set<TaskCategory>();
  const replaced: TaskEntry[] = [];
  let regrouped = false;
  for (const i of changed) {
    const key = previous.keys[i];
    tasks[i] = [key, node[key]];
    const old = entries[i];
    const entry = entryOf(key, node, old);
    if (entry === old) continue;
    entries[i] = entry;
    for (const touched of [old, entry])
      if (touched?.task.category) dirty.add(touched.task.category);
    if (old && entry) replaced.push(entry);
    else regrouped = true;
  }
  let { all, allIndex } = previous;
  if (regrouped) ({ all, allIndex } = gathered(entries));
  else if (replaced.length > 0) {
    const patched = all.slice();
    for (const entry of replaced) patched[allIndex.get(entry.key) ?? -1] = entry;
    all = patched;
  }
  return {
    node,
    keys: previous.keys,
    tasks,
    entries,
    all,
    allIndex,
    lists: splitDirty(all, previous.lists, dirty),
  };
}

/** Every list made from the node; entries of tasks that read as before are kept. */
function derivedAnew(node: TreeNode, previous: DayLists | undefined): DayLists {
  const keys = sortKeys(Object.keys(node).filter((key) => !RECORD_KEYS.has(key)));
  const tasks = keys.map((key): TaskPair => [key, node[key]]);
  const entries = keys.map((key) => {
    const at = previous?.allIndex.get(key);
    const old = at === undefined ? undefined : previous?.all[at];
    return old && previous?.node[key] === node[key] ? old : entryOf(key, node, old);
  });
  const { all, allIndex } = gathered(entries);
  const kept = previous && sameItems(previous.all, all) ? previous.all : all;
  return {
    node,
    keys,
    tasks,
    entries,
    all: kept,
    allIndex,
    lists: splitDirty(kept, previous?.lists, new Set(CATEGORIES)),
  };
}

function gathered(entries: readonly (TaskEntry | undefined)[]) {
  const all: TaskEntry[] = [];
  const allIndex = new Map<string, number>();
  for (const entry of entries) {
    if (!entry) continue;
    allIndex.set(entry.key, all.length);
    all.push(entry);
  }
  return { all, allIndex };
}

function sameItems<T>(a: readonly T[] | undefined, b: readonly T[]): boolean {
  return a !== undefined && a.length === b.length && a.every((item, i) => item === b[i]);
}

/** The lists of the `dirty` categories made again; the others are the previous ones. */
function splitDirty(
  all: readonly TaskEntry[],
  previous: CategoryLists | undefined,
  dirty: ReadonlySet<TaskCategory>,
): CategoryLists {
  if (previous && dirty.size === 0) return previous;
  const made = byCategory((): TaskEntry[] => []);
  for (const entry of all) {
    const category = entry.task.category;
    if (category !== null && dirty.has(category)) made[category].push(entry);
  }
  const lists = byCategory((category): readonly TaskEntry[] => {
    const before = previous?.[category];
    if (before && !dirty.has(category)) return before;
    return before && sameItems(before, made[category]) ? before : made[category];
  });
  return previous && CATEGORIES.every((category) => lists[category] === previous[category])
    ? previous
    : lists;
}
