import type { PendingWrite, StoredEntry } from "../../Services/Outbox";

const count = (n: number, one: string, many: string) => (n === 1 ? `1 ${one}` : `${n} ${many}`);

/** The sync mark's name: what waits, what only this process holds, what the server refused. */
export function syncLabel(waiting: number, unkept = 0, refused = 0): string {
  const parts: string[] = [];
  if (refused > 0) parts.push(`${count(refused, "change", "changes")} not saved`);
  if (waiting > 0) parts.push(`${count(waiting, "change", "changes")} waiting to sync`);
  if (unkept > 0) parts.push(`${unkept} not kept on this device: storage is full`);
  return parts.join(", ");
}

const DAY_KEY = /^\d{4}-\d{2}-\d{2}$/;

/** The day a write is about and what it did, in a few words for the list of refused changes. */
export function describeWrite(write: PendingWrite): { day: string | null; what: string } {
  const [, , day, key] = write.path.split("/");
  const onDay = day !== undefined && DAY_KEY.test(day) ? day : null;
  if (write.op === "remove") return { day: onDay, what: key ? "Task deleted" : "Day cleared" };
  if (write.op === "set") {
    const value = write.value;
    const name =
      value !== null && typeof value === "object" && typeof value.taskName === "string"
        ? value.taskName
        : null;
    return { day: onDay, what: name === null ? "Change" : `Task "${name}" added` };
  }
  const fields = Object.keys(write.fields);
  if (fields.includes("reflection")) return { day: onDay, what: "Journal" };
  if (fields.length === 1 && fields[0] === "isComplete") {
    return { day: onDay, what: write.fields.isComplete ? "Task ticked" : "Task unticked" };
  }
  return { day: onDay, what: key ? "Task edited" : "Change" };
}

/** A write to some device's days, moved to the days of `segment`; other writes stay as they are. */
export function toSegment(segment: string): (write: PendingWrite) => PendingWrite {
  return (write) => {
    const [root, , ...rest] = write.path.split("/");
    if (root !== "Users" || rest.length === 0) return write;
    return { ...write, path: ["Users", segment, ...rest].join("/") };
  };
}

export type { StoredEntry };
