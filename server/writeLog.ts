import { readdir } from "node:fs/promises";
import { basename, dirname, join } from "node:path";

import { checkedLine, crcHex, eachLine } from "./snapshot";
import { NAMESPACE_PATTERN } from "./storage";
import { setAt, toJsonText, type Tree } from "./tree";
import { isRecord, toTree } from "./validate";

/** One applied change: where, and the value now there (null: removed). Server values resolved. */
export type Change = [segments: string[], value: Tree | null];

export interface LogFile {
  generation: number;
  path: string;
}

/** `database.json.log-7`: the writes made after generation 6 was merged into the data file. */
export function logPath(dataFile: string, generation: number): string {
  return `${dataFile}.log-${generation}`;
}

/** The data file's write logs, oldest first. */
export async function listLogs(dataFile: string): Promise<LogFile[]> {
  const prefix = `${basename(dataFile)}.log-`;
  const logs: LogFile[] = [];
  for (const name of await readdir(dirname(dataFile))) {
    if (!name.startsWith(prefix)) continue;
    const rest = name.slice(prefix.length);
    if (!/^[1-9]\d{0,14}$/.test(rest)) continue;
    logs.push({ generation: Number(rest), path: join(dirname(dataFile), name) });
  }
  return logs.sort((a, b) => a.generation - b.generation);
}

/** One line per write: the CRC-32 of the record, then `{"n":"<namespace>","c":[["a/b",<value>],...]}`. */
export function encodeRecord(namespace: string, changes: readonly Change[]): string {
  const parts = changes.map(([segments, value]) => changeText(segments, toJsonText(value)));
  return recordLine(namespace, parts);
}

/** One change of a record, its value given as JSON text. */
export function changeText(segments: readonly string[], valueText: string): string {
  return `[${JSON.stringify(segments.join("/"))},${valueText}]`;
}

/** The line of a record made of `changeText` parts. */
export function recordLine(namespace: string, parts: readonly string[]): string {
  return checkedLine(`{"n":${JSON.stringify(namespace)},"c":[${parts.join(",")}]}`);
}

function decodeRecord(line: Buffer): { namespace: string; changes: Change[] } {
  // Logs from before the checksums hold the bare record.
  const checked = line[0] !== 0x7b;
  const text = line.toString("utf8", checked ? 8 : 0);
  if (checked && line.toString("latin1", 0, 8) !== crcHex(text)) {
    throw new Error("checksum does not match");
  }
  const parsed: unknown = JSON.parse(text);
  if (
    !isRecord(parsed) ||
    typeof parsed.n !== "string" ||
    !NAMESPACE_PATTERN.test(parsed.n) ||
    !Array.isArray(parsed.c)
  ) {
    throw new Error("not a write record");
  }
  const changes = parsed.c.map((entry: unknown): Change => {
    if (!Array.isArray(entry) || entry.length !== 2 || typeof entry[0] !== "string") {
      throw new Error("not a change");
    }
    const segments = entry[0].split("/").filter((segment) => segment.length > 0);
    return [segments, toTree(entry[1], segments, null, { now: 0, allowServerValues: false })];
  });
  return { namespace: parsed.n, changes };
}

export interface ReplayResult {
  records: number;
  /** Line numbers of whole lines that could not be read: damage, not an interrupted write. */
  damaged: number[];
  /** An unfinished last record: a write cut off by a crash, never acknowledged. */
  tornTail: boolean;
}

/**
 * Applies a log's records to `trees` in order, streamed. A crash can only leave the last record
 * unfinished (no newline), and that one was never acknowledged (answers wait for the flush), so
 * it is dropped quietly; a whole line that does not read back is damage, reported.
 */
export async function replayLog(
  file: string,
  trees: Map<string, Tree | null>,
): Promise<ReplayResult> {
  let records = 0;
  let lineNumber = 0;
  const damaged: number[] = [];
  const tail = await eachLine(file, (line) => {
    lineNumber++;
    if (line.length === 0) return;
    let record: ReturnType<typeof decodeRecord>;
    try {
      record = decodeRecord(line);
    } catch {
      damaged.push(lineNumber);
      return;
    }
    let root = trees.get(record.namespace) ?? null;
    for (const [segments, value] of record.changes) root = setAt(root, segments, value);
    trees.set(record.namespace, root);
    records++;
  });
  return { records, damaged, tornTail: tail > 0 };
}
