import { debugLog } from "../Config/debugLog";
import type { TreeGateway } from "./TreeGateway";
import { parseDayKey } from "../Domain/dayKey";
import { REFLECTION_KEY, type TaskRecord } from "../Domain/dayModel";
import type { PrayerAnchor } from "../Domain/prayer/anchor";
import { dayPath, devicePath, taskPath } from "../Tree/paths";
import type { TreeNode } from "../Tree/tree";
import { summaryKeeperOf } from "./summaryKeepers";

/*
 * Every write of the planner: the records and the paths are built here and nowhere else, so a
 * view or an effect says what the user did and never where it lands. Each command checks the day
 * it writes to: a path with an empty segment would land one level up in the tree.
 */

/** The day a command writes to. */
export interface DayAt {
  deviceId: string | null | undefined;
  day: string;
}

/** A task's own texts, as the forms hold them. */
export type TaskTexts = Pick<TaskRecord, "taskName" | "taskContent" | "startTime" | "endTime">;

/** How an edited task starts: at its own time, or after a prayer (`startTime` is that day's). */
export interface TaskStart {
  startTime: string;
  anchor: PrayerAnchor | null;
  /** The stored task followed a prayer: a start of its own drops the pair. */
  wasAnchored: boolean;
}

/** The day's path, or null (logged) when the device or the day is missing. */
function dayPathOf({ deviceId, day }: DayAt, what: string): string | null {
  if (!deviceId || !parseDayKey(day)) {
    debugLog(`${what} without ${deviceId ? "a valid day" : "a device"}`);
    return null;
  }
  return dayPath(deviceId, day);
}

function taskPathOf(at: DayAt, key: string, what: string): string | null {
  if (dayPathOf(at, what) === null || !at.deviceId) return null;
  return taskPath(at.deviceId, at.day, key);
}

/** A new task's record, fields in the stored order. */
export function newTaskRecord(
  texts: TaskTexts,
  category: TaskRecord["category"],
  anchor: PrayerAnchor | null,
): TaskRecord {
  const { taskName, taskContent, startTime, endTime } = texts;
  const record: TaskRecord = {
    taskName,
    taskContent,
    startTime,
    endTime,
    isComplete: false,
    category,
  };
  return anchor ? { ...record, ...anchor } : record;
}

const logPush = (error: Error | null) => debugLog("push ", error);

export function createDayCommands(gateway: TreeGateway) {
  // A change of a day's counts ends in its summary, shown or not (see `SummaryKeeper`).
  const counted = <T>(at: DayAt, written: T): T => {
    if (written !== null && written !== false && at.deviceId) {
      summaryKeeperOf(gateway)?.changed(at.deviceId, [at.day]);
    }
    return written;
  };
  return {
    /** A new task on the day; its key, made on the device, or null when nothing was written. */
    createTask(at: DayAt, record: TaskRecord, onComplete = logPush): string | null {
      const path = dayPathOf(at, "create");
      return counted(at, path === null ? null : gateway.push(path, record, onComplete));
    },

    /** Sets the form's fields of a task, leaving its tick. */
    updateTask(
      at: DayAt,
      key: string,
      // The category as the form's dropdown gives it: one of the four titles.
      fields: Pick<TaskRecord, "taskName" | "taskContent" | "endTime"> & { category: string },
      start: TaskStart,
    ): boolean {
      const path = taskPathOf(at, key, "edit");
      if (path === null) return false;
      const { taskName, category, taskContent, endTime } = fields;
      const startFields = start.anchor
        ? { ...start.anchor, startTime: start.startTime }
        : start.wasAnchored
          ? { startTime: start.startTime, anchorPrayer: null, anchorOffset: null }
          : { startTime: start.startTime };
      gateway.update(path, { taskName, category, taskContent, endTime, ...startFields });
      return counted(at, true);
    },

    setComplete(at: DayAt, key: string, isComplete: boolean): boolean {
      const path = taskPathOf(at, key, "tick");
      if (path !== null) gateway.update(path, { isComplete });
      return counted(at, path !== null);
    },

    deleteTask(at: DayAt, key: string): boolean {
      const path = taskPathOf(at, key, "delete");
      if (path !== null) gateway.remove(path);
      return counted(at, path !== null);
    },

    /** The day's reflection, the whole text each time. */
    writeJournal(at: DayAt, text: string): boolean {
      const path = dayPathOf(at, "journal");
      if (path !== null) gateway.update(path, { [REFLECTION_KEY]: text });
      return counted(at, path !== null);
    },

    /**
     * Days merged in from a backup file: each field ("day/key", or "day/key/field") set under the
     * device's node in one write. False when the outbox could not take it; `onComplete` hears the
     * server's answer.
     */
    importDays(deviceId: string, fields: TreeNode, onComplete: (error: Error | null) => void) {
      if (!deviceId) {
        debugLog("import without a device");
        return false;
      }
      return gateway.update(devicePath(deviceId), fields, onComplete);
    },

    /** An anchored task's start moved to its prayer's time under new settings. */
    moveStart(at: DayAt, key: string, startTime: string): boolean {
      const path = taskPathOf(at, key, "move");
      if (path !== null) gateway.update(path, { startTime });
      return path !== null;
    },
  };
}

export type DayCommands = ReturnType<typeof createDayCommands>;
