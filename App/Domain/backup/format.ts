import { compareKeys, REFLECTION_KEY } from "../dayModel";
import { parseDayKey } from "../dayKey";
import { isNode, type TreeNode, type TreeValue } from "../../Tree/tree";

export const BACKUP_FORMAT = "daily-pelmora-backup";
/** 2 adds the make-up counts (`qada`); files of version 1 have days only and still import. */
export const BACKUP_VERSION = 2;
/** Larger than ten years of busy days; a bigger file is not an export of ours. */
export const MAX_BACKUP_BYTES = 20 * 1024 * 1024;

/** One file of every day of the user, as the database holds them. */
export interface BackupFile {
  format: typeof BACKUP_FORMAT;
  version: number;
  exportedAt: string;
  days: Record<string, TreeNode>;
  /** The make-up counts as stored: `start` per kind and the `madeUp` entries by key; absent: none. */
  qada?: TreeNode;
}

/** Why a file cannot be imported; the UI names each in words. */
export type BackupProblem =
  "tooLarge" | "notJson" | "notBackup" | "newerVersion" | "badRecords" | "empty";

export class BackupError extends Error {
  constructor(
    readonly problem: BackupProblem,
    detail = "",
  ) {
    super(detail === "" ? problem : `${problem}: ${detail}`);
  }
}

/** The tree with every node's keys in the database's order, so equal trees give equal text. */
export function canonical(value: TreeValue): TreeValue {
  if (!isNode(value)) return value;
  const sorted: TreeNode = {};
  for (const key of Object.keys(value).sort(compareKeys)) sorted[key] = canonical(value[key]);
  return sorted;
}

/**
 * The file's text for the days under a user's segment (null when there are none) and their
 * make-up counts (null or malformed parts left out).
 */
export function buildBackup(days: TreeValue, exportedAt: Date, qada: TreeValue = null): string {
  const tree = isNode(days) ? (canonical(days) as Record<string, TreeNode>) : {};
  const file: BackupFile = {
    format: BACKUP_FORMAT,
    version: BACKUP_VERSION,
    exportedAt: exportedAt.toISOString(),
    days: tree,
  };
  const counts = validQadaParts(qada);
  if (counts !== null) file.qada = canonical(counts) as TreeNode;
  return JSON.stringify(file);
}

const QADA_KIND = /^(fajr|dhuhr|asr|maghrib|isha|fast)$/;
const MADE_UP_KEY = /^[-_0-9A-Za-z]{1,32}$/;
const MAX_QADA_START = 100_000;

const validStart = (value: TreeValue) =>
  isNode(value) &&
  Object.entries(value).every(
    ([kind, n]) =>
      QADA_KIND.test(kind) &&
      typeof n === "number" &&
      Number.isInteger(n) &&
      n >= 0 &&
      n <= MAX_QADA_START,
  );

const validMadeUp = (value: TreeValue) =>
  isNode(value) &&
  Object.entries(value).every(
    ([key, kind]) => MADE_UP_KEY.test(key) && typeof kind === "string" && QADA_KIND.test(kind),
  );

/** The parts of a stored make-up node that the rules take, or null when none is left. */
function validQadaParts(value: TreeValue): TreeNode | null {
  if (!isNode(value)) return null;
  const parts: TreeNode = {};
  if (value.start !== undefined && validStart(value.start)) parts.start = value.start;
  if (value.madeUp !== undefined && validMadeUp(value.madeUp)) parts.madeUp = value.madeUp;
  return Object.keys(parts).length === 0 ? null : parts;
}

/** A file's make-up node: only `start` and `madeUp`, each exactly as the rules take it. */
function validQada(value: TreeValue): boolean {
  if (!isNode(value)) return false;
  return Object.entries(value).every(([part, node]) =>
    part === "start" ? validStart(node) : part === "madeUp" ? validMadeUp(node) : false,
  );
}

const TIME = /^(|([1-9]|1[0-2]):[0-5][0-9] (am|pm))$/;
const TASK_KEY = /^[-0-9A-Za-z_]{1,40}$/;
const CATEGORY = /^(Islam|Family|Work|Personal)$/;
const PRAYER = /^(fajr|dhuhr|asr|maghrib|isha)$/;
const REQUIRED = ["taskName", "taskContent", "startTime", "endTime", "isComplete", "category"];

const isText = (v: TreeValue | undefined, max: number, min = 0): v is string =>
  typeof v === "string" && v.length >= min && v.length <= max;

/** What the database's rules take for a task; the import writes nothing they would refuse. */
function validTask(value: TreeValue): boolean {
  if (!isNode(value) || !REQUIRED.every((field) => field in value)) return false;
  const { anchorPrayer, anchorOffset } = value;
  const anchorOk =
    (anchorPrayer === undefined ||
      (typeof anchorPrayer === "string" && PRAYER.test(anchorPrayer))) &&
    (anchorOffset === undefined ||
      (typeof anchorOffset === "number" &&
        Number.isInteger(anchorOffset) &&
        anchorOffset >= -120 &&
        anchorOffset <= 240));
  return (
    Object.keys(value).every(
      (k) => REQUIRED.includes(k) || k === "anchorPrayer" || k === "anchorOffset",
    ) &&
    isText(value.taskName, 1000, 1) &&
    isText(value.taskContent, 10000) &&
    typeof value.startTime === "string" &&
    TIME.test(value.startTime) &&
    typeof value.endTime === "string" &&
    TIME.test(value.endTime) &&
    typeof value.isComplete === "boolean" &&
    typeof value.category === "string" &&
    CATEGORY.test(value.category) &&
    anchorOk
  );
}

/** A day's prayer record and fast, beside its tasks. */
const RECORD_FIELDS: Record<string, RegExp> = {
  fajr: /^(onTime|late|missed|excused)$/,
  dhuhr: /^(onTime|late|missed|excused)$/,
  asr: /^(onTime|late|missed|excused)$/,
  maghrib: /^(onTime|late|missed|excused)$/,
  isha: /^(onTime|late|missed|excused)$/,
  fast: /^(fasted|notFasting|excused)$/,
};

function validChild(child: string, value: TreeValue): boolean {
  if (child === REFLECTION_KEY) return isText(value, 200);
  const record = Object.hasOwn(RECORD_FIELDS, child) ? RECORD_FIELDS[child] : undefined;
  if (record !== undefined) return typeof value === "string" && record.test(value);
  return TASK_KEY.test(child) && validTask(value);
}

function validDay(key: string, node: TreeValue): boolean {
  if (parseDayKey(key) === null || !isNode(node) || Object.keys(node).length === 0) return false;
  return Object.entries(node).every(([child, value]) => validChild(child, value));
}

/** Reads a file's text into its days, or throws a `BackupError` naming what is wrong. */
export function parseBackup(text: string): BackupFile {
  if (text.length > MAX_BACKUP_BYTES) throw new BackupError("tooLarge");
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch (error) {
    // A cut-off file lands here too.
    throw new BackupError("notJson", error instanceof Error ? error.message : "");
  }
  if (typeof json !== "object" || json === null || Array.isArray(json)) {
    throw new BackupError("notBackup");
  }
  const file = json as Record<string, unknown>;
  if (file.format !== BACKUP_FORMAT || typeof file.version !== "number") {
    throw new BackupError("notBackup");
  }
  if (file.version > BACKUP_VERSION) throw new BackupError("newerVersion", String(file.version));
  if (file.version < 1 || !Number.isInteger(file.version)) throw new BackupError("notBackup");
  const days = file.days as TreeValue;
  if (typeof file.exportedAt !== "string" || !isNode(days)) throw new BackupError("notBackup");
  const bad = Object.keys(days).find((key) => !validDay(key, days[key]));
  if (bad !== undefined) throw new BackupError("badRecords", bad);
  // Version 1 had no make-up counts; whatever such a file holds beside its days is not read.
  const qada = file.version >= 2 && file.qada !== undefined ? (file.qada as TreeValue) : null;
  if (qada !== null && !validQada(qada)) throw new BackupError("badRecords", "qada");
  const hasQada =
    isNode(qada) && Object.values(qada).some((n) => isNode(n) && Object.keys(n).length > 0);
  if (Object.keys(days).length === 0 && !hasQada) throw new BackupError("empty");
  return {
    format: BACKUP_FORMAT,
    version: file.version,
    exportedAt: file.exportedAt,
    days: days as Record<string, TreeNode>,
    ...(hasQada ? { qada: qada as TreeNode } : {}),
  };
}

export interface BackupSummary {
  days: number;
  tasks: number;
  /** First and last day keys, or null for no days. */
  from: string | null;
  to: string | null;
}

export function summarize(days: Record<string, TreeNode>): BackupSummary {
  const keys = Object.keys(days).sort();
  let tasks = 0;
  for (const key of keys) {
    // Tasks are the records; the reflection and the prayer record are texts.
    tasks += Object.values(days[key]).filter((child) => isNode(child)).length;
  }
  return { days: keys.length, tasks, from: keys[0] ?? null, to: keys[keys.length - 1] ?? null };
}

/** Reads a file's text into days and what they hold; throws a `BackupError` for a bad file. */
export function readBackup(text: string) {
  const { days, qada, exportedAt } = parseBackup(text);
  return { days, qada, summary: summarize(days), exportedAt };
}
