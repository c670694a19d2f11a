/*
 * Rebuilds the namespace trees from a snapshot in lines. `readLines` streams the file, compares
 * each line's checksum before using its content, and takes the line as header, record or footer;
 * records go through `applyRecord` into one shared map of trees. Without `recover` the first
 * damage throws; with it damage is counted and reading goes on, except that a file with no usable
 * header throws in both modes. Order matters: the header must be the first line, and nothing may
 * follow the footer.
 */
import { crcHex, DamagedFileError, eachLine, LINES_VERSION } from "./snapshot";
import { StoredFormError, StoredMap, scanStored, scanString, type Scan } from "./storedMap";
import { setAt, type Tree } from "./tree";
import { isRecord, pathBudget } from "./validate";

export interface LinesResult {
  trees: Map<string, Tree | null>;
  logsMerged: number;
  /** Records that could not be read (only with `recover`; else the first one throws). */
  skipped: number;
}

const OPEN_LIST = 0x5b;
const CLOSE_LIST = 0x5d;
const OPEN = 0x7b;
const CLOSE = 0x7d;
const COMMA = 0x2c;
const COLON = 0x3a;
const QUOTE = 0x22;

/** The JSON string at `start` of a checked line, decoded; `out.end` is after it. */
function stringAt(line: Buffer, start: number, isKey: boolean, out: Scan): string {
  if (line[start] !== QUOTE) throw new StoredFormError("not a record");
  scanString(line, start, isKey, out);
  const text = out.leaf;
  // With no decoded text in `out.leaf`, the bytes between the quotes are the text: `start + 1` is
  // past the opening quote, `out.end - 1` is the closing one.
  return typeof text === "string" ? text : line.toString("utf8", start + 1, out.end - 1);
}

/**
 * Puts one record `[namespace, "a/b", {child: value, ...}]` into `trees`. Each child map is
 * checked and measured here but parsed only when first used (`StoredMap`); a record that does
 * not read back changes nothing.
 */
function applyRecord(
  trees: Map<string, Tree | null>,
  line: Buffer,
  validNamespace: (name: string) => boolean,
): void {
  // One `Scan` serves the whole line, so `out.end` and `out.leaf` must be read before the next
  // scan overwrites them.
  const out: Scan = { end: 0, bytes: 0, leaf: null };
  // Bytes 0 to 7 hold the checksum, so the list opens at 8 and the namespace's quote is at 9.
  if (line[8] !== OPEN_LIST || line[line.length - 1] !== CLOSE_LIST) {
    throw new StoredFormError("not a record");
  }
  const namespace = stringAt(line, 9, false, out);
  if (!validNamespace(namespace)) throw new StoredFormError("bad namespace");
  if (line[out.end] !== COMMA) throw new StoredFormError("not a record");
  const pathText = stringAt(line, out.end + 1, false, out);
  if (line[out.end] !== COMMA) throw new StoredFormError("not a record");
  // An empty path splits into one empty segment; dropping it gives `[]`, the namespace root.
  const path = pathText.split("/").filter((segment) => segment.length > 0);
  pathBudget(path);
  const valueStart = out.end + 1;
  const last = line.length - 1;
  let root = trees.get(namespace) ?? null;
  // A value that is no map comes from a namespace whose root is a leaf.
  if (line[valueStart] !== OPEN) {
    scanStored(line, valueStart, path.length, out, true);
    if (out.end !== last || out.leaf === null) throw new StoredFormError("not a record");
    trees.set(namespace, setAt(root, path, out.leaf));
    return;
  }
  const children: [string, Tree][] = [];
  let i = valueStart + 1;
  if (line[i] !== CLOSE) {
    for (;;) {
      const key = stringAt(line, i, true, out);
      if (line[out.end] !== COLON) throw new StoredFormError("not JSON");
      const start = out.end + 1;
      scanStored(line, start, path.length + 1, out, true);
      // The map is handed a view of the line's bytes, not a copy.
      const child = out.leaf ?? new StoredMap(line.subarray(start, out.end), out.bytes);
      children.push([key, child]);
      i = out.end;
      if (line[i] === CLOSE) break;
      if (line[i] !== COMMA) throw new StoredFormError("not JSON");
      i++;
    }
  }
  if (i + 1 !== last) throw new StoredFormError("not a record");
  // Done after the last check that can throw. Children are set one by one because a large map is
  // spread over several records with the same path, and those read earlier must stay.
  for (const [key, child] of children) root = setAt(root, [...path, key], child);
  trees.set(namespace, root);
}

/** Reads a snapshot written by `snapshotLines`, a line at a time. */
export async function readLines(
  file: string,
  recover: boolean,
  validNamespace: (name: string) => boolean,
): Promise<LinesResult> {
  const trees = new Map<string, Tree | null>();
  let logsMerged = -1;
  let records = 0;
  let skipped = 0;
  let ended: number | null = null;
  let lineNumber = 0;
  const damaged = (reason: string): void => {
    if (!recover) throw new DamagedFileError(file, `line ${lineNumber}: ${reason}`);
    skipped++;
  };
  const onLine = (line: Buffer): void => {
    lineNumber++;
    if (ended !== null) return damaged("text after the end");
    const body = line.subarray(8);
    if (line.length < 9 || line.toString("latin1", 0, 8) !== crcHex(body)) {
      return damaged("checksum does not match");
    }
    // A list on the first line falls through to the header check, which throws.
    if (line[8] === OPEN_LIST && lineNumber > 1) {
      try {
        applyRecord(trees, line, validNamespace);
        records++;
      } catch (error) {
        damaged(error instanceof Error ? error.message : String(error));
      }
      return;
    }
    let json: unknown;
    try {
      json = JSON.parse(body.toString("utf8"));
    } catch {
      return damaged("not JSON");
    }
    if (lineNumber === 1) {
      if (!isRecord(json) || json.pelmoraDatabase !== LINES_VERSION) {
        throw new DamagedFileError(file, "unknown version");
      }
      const merged = json.logsMerged;
      if (typeof merged !== "number" || !Number.isSafeInteger(merged) || merged < 0) {
        throw new DamagedFileError(file, "bad logsMerged");
      }
      logsMerged = merged;
      return;
    }
    if (isRecord(json) && typeof json.end === "number") {
      ended = json.end;
      return;
    }
    damaged("not a record");
  };
  const tail = await eachLine(file, onLine);
  if (tail > 0) {
    lineNumber++;
    damaged("the last line is cut short");
  }
  if (logsMerged < 0) throw new DamagedFileError(file, "no header");
  // A skipped line counts towards the footer's total: with 10 written, 9 read and 1 skipped agree,
  // while 9 read and none skipped means a line is gone.
  if (ended === null) damaged("the file ends before its last record");
  else if (ended !== records + skipped) damaged(`${records} records where ${ended} were written`);
  return { trees, logsMerged, skipped };
}
