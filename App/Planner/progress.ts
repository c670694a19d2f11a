/*
 * Computes the share of completed tasks for each category and for the whole day. Every fraction
 * goes through one division, which takes a list already picked from the day's tasks.
 */
import {
  categoryList,
  overallList,
  splitByCategory,
  type TaskEntry,
  type TaskList,
} from "./dayModel";
import type { TaskCategory } from "./categoryTable";
import { debugLog } from "../Services/debugLog";

/** Share of complete tasks in a list: 0 for an absent or empty list. */
export function completionFraction(list: readonly TaskEntry[] | undefined): number {
  // Without this an empty list would divide 0 by 0 and give NaN.
  if (!list || list.length === 0) return 0;
  return list.filter((entry) => entry.task.isComplete).length / list.length;
}

export const getIslamProgress = (tasks: TaskList) =>
  completionFraction(categoryList(tasks, "Islam"));
export const getFamilyProgress = (tasks: TaskList) =>
  completionFraction(categoryList(tasks, "Family"));
export const getWorkProgress = (tasks: TaskList) => completionFraction(categoryList(tasks, "Work"));
export const getPersonalProgress = (tasks: TaskList) =>
  completionFraction(categoryList(tasks, "Personal"));

export function getOverallProgress(tasks: TaskList): number {
  // Counted over the tasks themselves, not averaged from the four categories: one complete task in
  // an unknown category beside one open Work task gives 1 / 2.
  const all = overallList(tasks);
  if (all) debugLog("item ", all);
  return completionFraction(all);
}

export type DayProgress = Record<TaskCategory | "Overall", number>;

/** All five fractions of a day in one pass over its task list. */
export function dayProgress(tasks: TaskList): DayProgress {
  const all = overallList(tasks);
  if (all) debugLog("item ", all);
  // The split may be absent; the optional reads then pass undefined on, and each category comes
  // out as 0.
  const lists = splitByCategory(tasks);
  return {
    Islam: completionFraction(lists?.Islam),
    Family: completionFraction(lists?.Family),
    Work: completionFraction(lists?.Work),
    Personal: completionFraction(lists?.Personal),
    Overall: completionFraction(all),
  };
}
