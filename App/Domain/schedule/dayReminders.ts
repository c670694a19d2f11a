import type { TaskReminder } from "./plan";
import type { TreeValue } from "../../Tree/tree";
import { minutesOfDay } from "../timeOfDay";

export type ReminderUpdate =
  | { key: string; remove: true }
  | {
      key: string;
      remove: false;
      change: Partial<Pick<TaskReminder, "time" | "taskName" | "complete">>;
    };

/**
 * How a delivered day changes the reminders of its tasks: a task gone (or left without a start
 * time) loses its reminder, a ticked one keeps it silent, a moved or renamed one carries it along.
 * `unseen` are reminders just set whose task no delivery has shown yet: never taken for deleted.
 */
export function reminderUpdatesFromDay(
  reminders: Readonly<Record<string, TaskReminder>>,
  day: string,
  node: TreeValue,
  unseen: ReadonlySet<string> = new Set(),
): ReminderUpdate[] {
  const tasks = node !== null && typeof node === "object" ? node : {};
  const updates: ReminderUpdate[] = [];
  for (const reminder of Object.values(reminders)) {
    if (reminder.day !== day) continue;
    const task = tasks[reminder.key];
    if (task === null || typeof task !== "object") {
      if (!unseen.has(reminder.key)) updates.push({ key: reminder.key, remove: true });
      continue;
    }
    const startTime = typeof task.startTime === "string" ? task.startTime : "";
    if (minutesOfDay(startTime) === null) {
      updates.push({ key: reminder.key, remove: true });
      continue;
    }
    const change: Partial<Pick<TaskReminder, "time" | "taskName" | "complete">> = {};
    if (startTime !== reminder.time) change.time = startTime;
    if (typeof task.taskName === "string" && task.taskName !== reminder.taskName)
      change.taskName = task.taskName;
    const complete = task.isComplete === true;
    if (complete !== reminder.complete) change.complete = complete;
    if (Object.keys(change).length > 0) updates.push({ key: reminder.key, remove: false, change });
  }
  return updates;
}
