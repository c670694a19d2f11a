import { createReadStream } from "node:fs";
import type { FileHandle } from "node:fs/promises";
import { performance } from "node:perf_hooks";
import { crc32 } from "node:zlib";

import { StoredMap } from "./storedMap";
import { sortedKeys, toJsonText, type Tree, type TreeMap } from "./tree";

/**
 * Large data is saved as lines, never as one string (V8 cannot hold a string past ~512 MiB):
 * a header, records `[namespace, "a/b", {child: value, ...}]` of at most about RECORD_BYTES each
 * (a bigger leaf has a record of its own), and a footer counting them. Every line starts with the
 * CRC-32 of the rest in hex, so one changed byte anywhere is found when the file is read.
 */
export const LINES_VERSION = 2;
export const RECORD_BYTES = 256 * 1024;
/** How much of a snapshot may wait in the page cache before it is flushed. */
const SYNC_EVERY_BYTES = 4 * 1024 * 1024;
/** How long the writer may run before it lets the event loop serve others. */
export const SLICE_MS = 8;
const HEADER_KEY = '{"pelmoraDatabase":';
export const LINES_HEADER = /^[0-9a-f]{8}\{"pelmoraDatabase":/;

export function crcHex(text: string | Buffer): string {
  return crc32(text).toString(16).padStart(8, "0");
}

export function checkedLine(json: string): string {
  return `${crcHex(json)}${json}\n`;
}

/** The text of `node` as compact JSON, or null as soon as it would pass `cap` characters. */
function boundedJson(node: Tree, cap: number): string | null {
  if (typeof node === "string" && node.length > cap) return null;
  const parts: string[] = [];
  let size = 0;
  const visit = (value: Tree): boolean => {
    const unread = value instanceof StoredMap ? value.unreadText : null;
    if (unread !== null) {
      // Written as it was read: the text already is this map's compact JSON in the SDK's order.
      if (unread.length > cap - size) return false;
      parts.push(unread.toString("utf8"));
      size += unread.length;
      return true;
    }
    if (!(value instanceof Map)) {
      const text = JSON.stringify(value);
      parts.push(text);
      size += text.length;
      return size <= cap;
    }
    parts.push("{");
    let first = true;
    for (const key of sortedKeys(value)) {
      const keyText = `${first ? "" : ","}${JSON.stringify(key)}:`;
      first = false;
      parts.push(keyText);
      size += keyText.length;
      const child = value.get(key);
      if (child === undefined) continue;
      if (typeof child === "string" && child.length > cap) return false;
      if (!visit(child)) return false;
    }
    parts.push("}");
    size += 2;
    return size <= cap;
  };
  return visit(node) ? parts.join("") : null;
}

function record(namespace: string, path: readonly string[], value: string): string {
  return checkedLine(`[${JSON.stringify(namespace)},${JSON.stringify(path.join("/"))},${value}]`);
}

function* mapRecords(namespace: string, path: string[], map: TreeMap): Generator<string> {
  let group: string[] = [];
  let size = 0;
  const flush = (): string => {
    const text = record(namespace, path, `{${group.join(",")}}`);
    group = [];
    size = 0;
    return text;
  };
  for (const key of sortedKeys(map)) {
    const child = map.get(key);
    if (child === undefined) continue;
    const text = boundedJson(child, RECORD_BYTES);
    const entry = text === null ? null : `${JSON.stringify(key)}:${text}`;
    if (entry !== null && size + entry.length <= RECORD_BYTES) {
      group.push(entry);
      size += entry.length;
      continue;
    }
    if (group.length > 0) yield flush();
    if (entry !== null) {
      group.push(entry);
      size = entry.length;
    } else if (child instanceof Map) {
      yield* mapRecords(namespace, [...path, key], child);
    } else {
      yield record(namespace, path, `{${JSON.stringify(key)}:${JSON.stringify(child)}}`);
    }
  }
  if (group.length > 0) yield flush();
}

/** The lines of a snapshot, produced a record at a time. */
export function* snapshotLines(
  trees: ReadonlyMap<string, Tree | null>,
  logsMerged: number,
): Generator<string> {
  yield checkedLine(`${HEADER_KEY}${LINES_VERSION},"logsMerged":${logsMerged}}`);
  let count = 0;
  for (const name of [...trees.keys()].sort()) {
    const root = trees.get(name) ?? null;
    if (root === null) continue;
    const lines =
      root instanceof Map ? mapRecords(name, [], root) : [record(name, [], toJsonText(root))];
    for (const line of lines) {
      count++;
      yield line;
    }
  }
  yield checkedLine(`{"end":${count}}`);
}

const nextTurn = (): Promise<void> => new Promise((done) => setImmediate(done));

/**
 * Writes the lines through `handle` in slices of at most SLICE_MS of work, so the server answers
 * others in between. The trees must not change meanwhile (writes copy what they touch).
 */
export async function writeLines(handle: FileHandle, lines: Iterable<string>): Promise<number> {
  let pending: string[] = [];
  let pendingChars = 0;
  let written = 0;
  let unsynced = 0;
  let sliceStart = performance.now();
  const drain = async (): Promise<void> => {
    const buffer = Buffer.from(pending.join(""), "utf8");
    pending = [];
    pendingChars = 0;
    await handle.write(buffer, 0, buffer.length);
    written += buffer.length;
    unsynced += buffer.length;
    if (unsynced >= SYNC_EVERY_BYTES) {
      // Flushed as it goes: the log's own flushes (fdatasync) on the same disk would otherwise
      // wait at the end for the writeback of the whole file, and every write with them.
      unsynced = 0;
      await handle.datasync();
    }
  };
  for (const line of lines) {
    pending.push(line);
    pendingChars += line.length;
    if (pendingChars >= 1024 * 1024) await drain();
    if (performance.now() - sliceStart >= SLICE_MS) {
      await nextTurn();
      sliceStart = performance.now();
    }
  }
  if (pending.length > 0) await drain();
  return written;
}

/** Raised for a file of ours that does not read back as written. */
export class DamagedFileError extends Error {
  constructor(
    readonly file: string,
    readonly reason: string,
  ) {
    super(`${file} is damaged: ${reason}`);
  }
}

/**
 * Calls `onLine` with every line of the file, streamed; returns the length of the text after the
 * last newline (0 when the file ends whole).
 */
export async function eachLine(file: string, onLine: (line: Buffer) => void): Promise<number> {
  // A line may span many chunks (a leaf of up to 16 MiB): its parts are joined once.
  let parts: Buffer[] = [];
  let partsLength = 0;
  for await (const chunk of createReadStream(file, { highWaterMark: 1024 * 1024 })) {
    const data = chunk as Buffer;
    let start = 0;
    for (let end = data.indexOf(10, start); end >= 0; end = data.indexOf(10, start)) {
      const piece = data.subarray(start, end);
      onLine(parts.length === 0 ? piece : Buffer.concat([...parts, piece]));
      parts = [];
      partsLength = 0;
      start = end + 1;
    }
    if (start < data.length) {
      parts.push(data.subarray(start));
      partsLength += data.length - start;
    }
  }
  return partsLength;
}
