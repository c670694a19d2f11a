import {
  get,
  limitToFirst,
  orderByKey,
  query,
  ref,
  startAfter,
  type Database,
} from "firebase/database";

import type { DeviceSession } from "./DeviceSession";
import type { DayCommands } from "./dayCommands";
import type { Outbox } from "./Outbox";
import { tasksCsv } from "../Domain/backup/csv";
import { buildBackup, summarize, type BackupSummary } from "../Domain/backup/format";
import { batches, mergeWrites, qadaWrites } from "../Domain/backup/merge";
import { encodeSummary, isEmptySummary, summarizeDay } from "../Domain/record/daySummary";
import { qadaPath } from "./recordCommands";
import { devicePath, pathSegment } from "../Tree/paths";
import { isNode, type TreeNode, type TreeValue } from "../Tree/tree";

export interface BackupDeps {
  session: DeviceSession;
  database: Database;
  commands: Pick<DayCommands, "importDays">;
  outbox: Pick<Outbox, "write">;
}

/** Each day's summary as the day reads once merged, or null where nothing is left to sum. */
function summariesOf(
  stored: TreeValue,
  incoming: Record<string, TreeNode>,
  days: Iterable<string>,
): TreeNode {
  const have = isNode(stored) ? stored : {};
  const fields: TreeNode = {};
  for (const day of days) {
    const kept = have[day];
    // What is stored wins over the file, as in the merge itself.
    const merged = { ...incoming[day], ...(isNode(kept) ? kept : {}) };
    const summary = summarizeDay(merged);
    fields[pathSegment(day)] = isEmptySummary(summary) ? null : encodeSummary(summary);
  }
  return fields;
}

export interface ExportedDays {
  json: string;
  csv: string;
  summary: BackupSummary;
}

/** Progress of a long step, 0 to 1. */
export type Progress = (done: number) => void;

const PAGE_DAYS = 31;

/** Lets the screen draw between steps of a long export or import. */
const breathe = () => new Promise<void>((done) => setTimeout(done, 0));

/**
 * The backup file: every day of the user out to one JSON file (and the tasks to a CSV), and such
 * a file merged back in, adding only what is missing. Writes go through the outbox like any other.
 */
export class BackupService {
  constructor(private readonly deps: BackupDeps) {}

  private async userSegment(): Promise<string> {
    const { segment } = await this.deps.session.ready.then(
      () => this.deps.session.now ?? { segment: "" },
    );
    if (segment === "") throw new Error("no session");
    return segment;
  }

  /**
   * The user's days as the server holds them now, read a month's worth at a time: the client
   * turns one answer into its tree in one go, which for a year of days held the screen for over
   * 100 ms.
   */
  async storedDays(): Promise<TreeValue> {
    const at = ref(this.deps.database, devicePath(await this.userSegment()));
    const days: TreeNode = {};
    let last: string | null = null;
    for (;;) {
      const page =
        last === null ? [limitToFirst(PAGE_DAYS)] : [startAfter(last), limitToFirst(PAGE_DAYS)];
      const value = (await get(query(at, orderByKey(), ...page))).val() as TreeValue;
      const keys = isNode(value) ? Object.keys(value) : [];
      if (isNode(value)) Object.assign(days, value);
      if (keys.length < PAGE_DAYS) break;
      last = keys.sort()[keys.length - 1];
      await breathe();
    }
    return Object.keys(days).length === 0 ? null : days;
  }

  /** The make-up counts as the server holds them now. */
  async storedQada(): Promise<TreeValue> {
    const at = ref(this.deps.database, qadaPath(await this.userSegment()));
    return ((await get(at)).val() as TreeValue) ?? null;
  }

  async exportDays(now = new Date()): Promise<ExportedDays> {
    const days = await this.storedDays();
    const json = buildBackup(days, now, await this.storedQada());
    await breathe();
    const tree = isNode(days) ? (days as Record<string, TreeNode>) : {};
    const csv = tasksCsv(tree);
    return { json, csv, summary: summarize(tree) };
  }

  /**
   * Merges days (and a file's make-up counts) into the user's: writes what is missing, group by
   * group; the number of writes.
   */
  async mergeDays(
    days: Record<string, TreeNode>,
    progress: Progress = () => undefined,
    qada?: TreeNode,
  ): Promise<number> {
    const segment = await this.userSegment();
    const stored = await this.storedDays();
    const writes = mergeWrites(stored, days);
    const groups = batches(writes);
    const settled = (write: (done: (error: Error | null) => void) => boolean) =>
      new Promise<void>((resolve, reject) => {
        const taken = write((error) => (error === null ? resolve() : reject(error)));
        if (!taken) reject(new Error("outbox full"));
      });
    const counts = qada === undefined ? {} : qadaWrites(await this.storedQada(), qada);
    const countWrites = Object.keys(counts).length;
    if (countWrites > 0) {
      const path = qadaPath(segment);
      await settled((done) => this.deps.outbox.write({ op: "update", path, fields: counts }, done));
    }
    for (let i = 0; i < groups.length; i++) {
      await settled((done) => this.deps.commands.importDays(segment, groups[i], done));
      progress((i + 1) / groups.length);
      await breathe();
    }
    // The history and streaks read the days' summaries, which are kept beside the days.
    const touched = new Set(writes.map(([path]) => path.split("/")[0]));
    if (touched.size > 0) {
      const fields = summariesOf(stored, days, touched);
      const path = `Summaries/${pathSegment(segment)}`;
      await settled((done) => this.deps.outbox.write({ op: "update", path, fields }, done));
    }
    return writes.length + countWrites;
  }
}
