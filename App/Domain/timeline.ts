import { categoryPage } from "./categoryTable";
import { overallList, type TaskEntry, type TaskList } from "./dayModel";
import { minutesOfDay } from "./timeOfDay";
import { debugLog } from "../Config/debugLog";

export interface TimelineEntry {
  key: string;
  time: string;
  title: string;
  description: string;
  circleColor?: string;
  lineColor?: string;
  /** The stored text, also where it names no category of the app. */
  category: string;
}

/** Circle and line colour of a category; undefined leaves the list's defaults. */
export function getColor(category: string | null): string | undefined {
  return category === null ? undefined : categoryPage(category)?.color;
}

/** The timeline entry of one task. */
export function timelineEntry({ key, task }: TaskEntry): TimelineEntry {
  const color = getColor(task.category);
  return {
    key,
    time: task.startTime,
    title: task.taskName,
    description: task.taskContent,
    circleColor: color,
    lineColor: color,
    category: task.categoryText,
  };
}

/**
 * The timed tasks of an overall list in clock order. Equal times keep the order of the list; a
 * start time that is no clock time goes last rather than being dropped.
 */
export function timedInOrder(all: readonly TaskEntry[] | undefined): TaskEntry[] {
  const timed = (all ?? []).filter(({ task }) => task.startTime !== "");
  const ranked = timed.map((entry) => {
    const minutes = minutesOfDay(entry.task.startTime);
    if (minutes === null) debugLog("unreadable start time of ", entry.key);
    return { entry, minutes: minutes ?? Number.POSITIVE_INFINITY };
  });
  // Array sort is stable, which keeps equal times in list order.
  ranked.sort((a, b) => (a.minutes === b.minutes ? 0 : a.minutes < b.minutes ? -1 : 1));
  return ranked.map(({ entry }) => entry);
}

/** The day's timed tasks in clock order, as timeline entries. */
export function getFilteredArray(tasks: TaskList): TimelineEntry[] {
  return timedInOrder(overallList(tasks)).map(timelineEntry);
}
