import { CATEGORIES, type TaskCategory } from "./categoryTable";
import type { DayTask, TaskEntry } from "./dayModel";

export type CategoryLists = Record<TaskCategory, TaskEntry[]>;

const FIELDS = [
  "taskName",
  "taskContent",
  "startTime",
  "endTime",
  "isComplete",
  "category",
  "categoryText",
] as const;

function sameTask(a: DayTask, b: DayTask): boolean {
  return FIELDS.every((field) => a[field] === b[field]);
}

/**
 * The new lists with the previous entry objects kept where a task did not change, and a whole
 * previous list kept where none of its tasks did: every delivery carries the whole day, and this
 * lets the cards and pages it did not touch skip their redraw.
 */
export function keepUnchanged(
  previous: CategoryLists | undefined,
  next: CategoryLists | undefined,
): CategoryLists | undefined {
  if (!previous || !next) return next;
  const kept = {} as CategoryLists;
  for (const category of CATEGORIES) {
    const before = previous[category];
    const byKey = new Map(before.map((entry) => [entry.key, entry]));
    const after = next[category].map((entry) => {
      const old = byKey.get(entry.key);
      return old && sameTask(old.task, entry.task) ? old : entry;
    });
    const unchanged = after.length === before.length && after.every((e, i) => e === before[i]);
    kept[category] = unchanged ? before : after;
  }
  return kept;
}
