import { t } from "../../I18n";
import { shortDay } from "../../I18n/dates";
import { parseDayKey } from "../../Domain/dayKey";
import type { PendingWrite } from "../../Services/Outbox";

/** The sync mark's name: what the server refused, what waits, what only this process holds. */
export function syncLabel(waiting: number, unkept = 0, refused = 0): string {
  const parts: string[] = [];
  if (refused > 0) parts.push(t("sync.notSaved", { count: refused }));
  if (waiting > 0) parts.push(t("home.changesWaiting", { count: waiting }));
  if (unkept > 0) parts.push(t("sync.notKept", { count: unkept }));
  return parts.join(t("sync.separator"));
}

function whatItDid(write: PendingWrite, key: string | undefined): string {
  if (write.op === "remove") return t(key ? "sync.taskDeleted" : "sync.dayCleared");
  if (write.op === "set") {
    const value = write.value;
    const name =
      value !== null && typeof value === "object" && typeof value.taskName === "string"
        ? value.taskName
        : null;
    return name === null ? t("sync.change") : t("sync.taskAdded", { name });
  }
  const fields = Object.keys(write.fields);
  if (fields.includes("reflection")) return t("sync.journal");
  if (fields.length === 1 && fields[0] === "isComplete") {
    return t(write.fields.isComplete ? "sync.taskTicked" : "sync.taskUnticked");
  }
  return t(key ? "sync.taskEdited" : "sync.change");
}

/** The day a write is about and what it did, in a few words, for the list of refused changes. */
export function describeWrite(write: PendingWrite): string {
  const [, , day, key] = write.path.split("/");
  const what = whatItDid(write, key);
  const date = day === undefined ? null : parseDayKey(day);
  return date === null ? what : t("sync.onDay", { day: shortDay(date), what });
}
