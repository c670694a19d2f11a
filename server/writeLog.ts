import { readdir } from "node:fs/promises";
import { basename, dirname, join } from "node:path";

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

/** One line per write: `{"n":"<namespace>","c":[["a/b",<value>],...]}`. */
export function encodeRecord(namespace: string, changes: readonly Change[]): string {
  const parts = changes.map(
    ([segments, value]) => `[${JSON.stringify(segments.join("/"))},${toJsonText(value)}]`,
  );
  return `{"n":${JSON.stringify(namespace)},"c":[${parts.join(",")}]}\n`;
}

function decodeRecord(line: string): { namespace: string; changes: Change[] } {
  const parsed: unknown = JSON.parse(line);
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
  /** Lines that could not be read although good ones follow: damage, not an interrupted write. */
  damaged: number;
  /** An unfinished last record: a write cut off by a crash, never acknowledged. */
  tornTail: boolean;
}

/**
 * Applies a log's records to `trees` in order. A crash can only cut the last record short, and
 * that one was never acknowledged (answers wait for the flush), so it is dropped quietly.
 */
export function replayLog(text: string, trees: Map<string, Tree | null>): ReplayResult {
  const lines = text.split("\n");
  // The text after the last newline is an unfinished record, or "" when the file ends whole.
  const tail = lines.pop() ?? "";
  let records = 0;
  let badRun = 0;
  let damaged = 0;
  for (const line of lines) {
    if (line.length === 0) continue;
    let record: ReturnType<typeof decodeRecord>;
    try {
      record = decodeRecord(line);
    } catch {
      badRun++;
      continue;
    }
    damaged += badRun;
    badRun = 0;
    let root = trees.get(record.namespace) ?? null;
    for (const [segments, value] of record.changes) root = setAt(root, segments, value);
    trees.set(record.namespace, root);
    records++;
  }
  return { records, damaged, tornTail: tail.length > 0 || badRun > 0 };
}
