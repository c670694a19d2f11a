import { CATEGORIES, byCategory, type TaskCategory } from "./categoryTable";
import type { TaskEntry } from "./dayModel";
import { debugLog } from "../Config/debugLog";

/** Share of complete tasks in a list: 0 for an absent or empty list. */
export function completionFraction(list: readonly TaskEntry[] | undefined): number {
  if (!list || list.length === 0) return 0;
  return list.filter((entry) => entry.task.isComplete).length / list.length;
}

/** The fraction of the overall list (every task of the day). */
export function getOverallProgress(all: readonly TaskEntry[] | undefined): number {
  if (all) debugLog("item ", all);
  return completionFraction(all);
}

export type DayProgress = Readonly<Record<TaskCategory | "Overall", number>>;

/** All five fractions of a day, from its overall list and its category lists. */
export function dayProgress(
  all: readonly TaskEntry[] | undefined,
  lists: Readonly<Record<TaskCategory, readonly TaskEntry[]>> | undefined,
): DayProgress {
  return {
    ...byCategory((category) => completionFraction(lists?.[category])),
    Overall: getOverallProgress(all),
  };
}

export function sameProgress(a: DayProgress, b: DayProgress): boolean {
  return a.Overall === b.Overall && CATEGORIES.every((category) => a[category] === b[category]);
}
