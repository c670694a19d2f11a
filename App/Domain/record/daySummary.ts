import { isNode, type TreeNode, type TreeValue } from "../../Tree/tree";
import { byCategory, CATEGORIES, type TaskCategory } from "../categoryTable";
import { overallList, reflectionText, dayTaskList, type TaskEntry } from "../dayModel";
import { PRAYERS } from "../prayer/prayerTimes";
import {
  EMPTY_RECORD,
  isFastState,
  readFast,
  readPrayerRecord,
  type FastState,
  type PrayerRecord,
  type PrayerState,
} from "./prayerRecord";

/*
 * A day in a few dozen bytes, kept apart from the day's tasks so that months of history are read
 * without reading their tasks. It is derived: the day node is the truth, and a summary that
 * disagrees with its day is written again when the day is shown.
 */

export type AreaCounts = Readonly<Record<TaskCategory, number>>;

export interface DaySummary {
  done: AreaCounts;
  planned: AreaCounts;
  prayers: PrayerRecord;
  reflection: boolean;
  fast: FastState | null;
}

/** One letter per prayer in the stored form, in prayer order; "-" is unrecorded. */
const LETTER: Record<PrayerState, string> = { onTime: "o", late: "l", missed: "m", excused: "e" };
const FROM_LETTER: Record<string, PrayerState> = {
  o: "onTime",
  l: "late",
  m: "missed",
  e: "excused",
};

const MAX_COUNT = 100_000;

/** The summary of a day node (absent: an empty day). */
export function summarizeDay(day: TreeNode | undefined): DaySummary {
  const tasks = dayTaskList(day);
  return summaryOf(overallList(tasks), reflectionText(tasks), readPrayerRecord(day), readFast(day));
}

/** The summary of a day's parts as the read model holds them. */
export function summaryOf(
  entries: readonly TaskEntry[] | undefined,
  reflection: string,
  prayers: PrayerRecord,
  fast: FastState | null,
): DaySummary {
  const done = byCategory(() => 0);
  const planned = byCategory(() => 0);
  for (const { task } of entries ?? []) {
    if (task.category === null) continue;
    planned[task.category] += 1;
    if (task.isComplete) done[task.category] += 1;
  }
  return { done, planned, prayers, reflection: reflection.trim() !== "", fast };
}

/** A day with nothing in it needs no summary. */
export function isEmptySummary(summary: DaySummary): boolean {
  return (
    CATEGORIES.every((category) => summary.planned[category] === 0) &&
    PRAYERS.every((prayer) => summary.prayers[prayer] === null) &&
    !summary.reflection &&
    summary.fast === null
  );
}

/** The stored form, as the database rules expect it exactly. */
export function encodeSummary(summary: DaySummary): TreeNode {
  const node: TreeNode = {
    done: { ...summary.done },
    planned: { ...summary.planned },
    prayers: PRAYERS.map((prayer) => {
      const state = summary.prayers[prayer];
      return state ? LETTER[state] : "-";
    }).join(""),
    reflection: summary.reflection,
  };
  if (summary.fast) node.fast = summary.fast;
  return node;
}

function readCounts(value: TreeValue | undefined): AreaCounts | null {
  if (!isNode(value)) return null;
  const counts = byCategory(() => 0);
  for (const category of CATEGORIES) {
    const n = value[category];
    if (typeof n !== "number" || !Number.isInteger(n) || n < 0 || n > MAX_COUNT) return null;
    counts[category] = n;
  }
  return counts;
}

/**
 * A stored summary as the app can show it; null for one of the wrong shape (the day then reads
 * as unrecorded). Prayer letters the app does not know read as unrecorded.
 */
export function readSummary(value: TreeValue | undefined): DaySummary | null {
  if (!isNode(value)) return null;
  const done = readCounts(value.done);
  const planned = readCounts(value.planned);
  if (!done || !planned) return null;
  const letters = typeof value.prayers === "string" ? value.prayers : "";
  const prayers = { ...EMPTY_RECORD };
  PRAYERS.forEach((prayer, i) => {
    prayers[prayer] = FROM_LETTER[letters.charAt(i)] ?? null;
  });
  return {
    done,
    planned,
    prayers,
    reflection: value.reflection === true,
    fast: isFastState(value.fast) ? value.fast : null,
  };
}

export function sameSummary(a: DaySummary | null, b: DaySummary | null): boolean {
  if (a === null || b === null) return a === b;
  return (
    CATEGORIES.every((c) => a.done[c] === b.done[c] && a.planned[c] === b.planned[c]) &&
    PRAYERS.every((p) => a.prayers[p] === b.prayers[p]) &&
    a.reflection === b.reflection &&
    a.fast === b.fast
  );
}

export function totalOf(counts: AreaCounts): number {
  return CATEGORIES.reduce((sum, category) => sum + counts[category], 0);
}

/** Share of the planned tasks done; null when nothing was planned. */
export function doneShare(summary: DaySummary): number | null {
  const planned = totalOf(summary.planned);
  return planned === 0 ? null : totalOf(summary.done) / planned;
}
