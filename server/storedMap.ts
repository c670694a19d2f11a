import type { Tree, TreeMap } from "./tree";
import { isRecord, keyProblem, MAX_DEPTH } from "./validate";

/**
 * A map read from the snapshot but not parsed yet: it keeps its checked compact JSON (keys in the
 * SDK's order, as the snapshot writer wrote them) and its size, and becomes an ordinary map the
 * first time anything looks inside. A start on a big store thus costs a check of its bytes, not
 * the building of millions of maps, and a snapshot writes an untouched subtree back as it came.
 */
export class StoredMap extends Map<string, Tree> {
  private text: Buffer | null;
  /** The size `treeBytes` gives, while the text stands for the map. */
  private bytes: number;

  /** `text` must have passed `scanStored`, which gave `bytes`. */
  constructor(text: Buffer, bytes: number) {
    super();
    this.text = text;
    this.bytes = bytes;
  }

  /** The compact JSON of a map nobody has looked into yet, else null. */
  get unreadText(): Buffer | null {
    return this.text;
  }

  /** The map's size as `treeBytes` counts it, while unread; else null. */
  get unreadBytes(): number | null {
    return this.text === null ? null : this.bytes;
  }

  private open(): void {
    const text = this.text;
    if (text === null) return;
    this.text = null;
    this.bytes = 0;
    const json: unknown = JSON.parse(text.toString("utf8"));
    if (!isRecord(json)) throw new Error("not in the stored form");
    for (const key of Object.keys(json)) super.set(key, parsedTree(json[key]));
  }

  override get(key: string): Tree | undefined {
    this.open();
    return super.get(key);
  }
  override has(key: string): boolean {
    this.open();
    return super.has(key);
  }
  override set(key: string, value: Tree): this {
    this.open();
    return super.set(key, value);
  }
  override delete(key: string): boolean {
    this.open();
    return super.delete(key);
  }
  override clear(): void {
    this.open();
    super.clear();
  }
  override forEach(
    callback: (value: Tree, key: string, map: Map<string, Tree>) => void,
    thisArg?: unknown,
  ): void {
    this.open();
    super.forEach(callback, thisArg);
  }
  override keys(): MapIterator<string> {
    this.open();
    return super.keys();
  }
  override values(): MapIterator<Tree> {
    this.open();
    return super.values();
  }
  override entries(): MapIterator<[string, Tree]> {
    this.open();
    return super.entries();
  }
  override [Symbol.iterator](): MapIterator<[string, Tree]> {
    return this.entries();
  }
}

// `size` is an accessor of Map.prototype, which TypeScript types as a plain property.
const mapSize = Object.getOwnPropertyDescriptor(Map.prototype, "size")?.get;
Object.defineProperty(StoredMap.prototype, "size", {
  get(this: StoredMap) {
    this.has(""); // opens it
    return mapSize?.call(this) as number;
  },
});

/** Parsed JSON that `scanStored` vouched for, as the tree's maps and leaves. */
function parsedTree(json: unknown): Tree {
  if (!isRecord(json)) {
    if (typeof json === "string" || typeof json === "number" || typeof json === "boolean") {
      return json;
    }
    throw new Error("not in the stored form");
  }
  const map: TreeMap = new Map();
  for (const key of Object.keys(json)) map.set(key, parsedTree(json[key]));
  return map;
}

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const OPEN = 0x7b;
const CLOSE = 0x7d;
const COMMA = 0x2c;
const COLON = 0x3a;

/** Raised by the scan for text that is not the stored form; the reader names the line. */
export class StoredFormError extends Error {}

function fail(reason: string): never {
  throw new StoredFormError(reason);
}

/** Where the last scanned value ends, and its size as `treeBytes` counts it. */
export interface Scan {
  end: number;
  bytes: number;
  /** Set for a leaf: its value. */
  leaf: string | number | boolean | null;
}

const FORBIDDEN_IN_KEY = new Uint8Array(128);
for (const c of ".#$[]/\u007f") FORBIDDEN_IN_KEY[c.charCodeAt(0)] = 1;

/**
 * Checks the JSON string at `start` (its opening quote) and puts its end in `out`; a key is also
 * checked against what the database forbids. Control characters are never raw in JSON text.
 */
export function scanString(text: Buffer, start: number, isKey: boolean, out: Scan): void {
  let escaped = false;
  let i = start + 1;
  for (; ; i++) {
    const c = text[i];
    if (c === QUOTE) break;
    if (c === undefined || c < 0x20) fail("a string cut short");
    if (c === BACKSLASH) {
      escaped = true;
      i++;
    } else if (isKey && c < 128 && FORBIDDEN_IN_KEY[c] === 1) {
      fail("a key the database forbids");
    }
  }
  out.end = i + 1;
  out.leaf = null;
  if (!escaped && (!isKey || i - start - 1 <= 256)) {
    out.bytes = i - start - 1;
    if (isKey && out.bytes === 0) fail("a key the database forbids");
    return;
  }
  let value: unknown;
  try {
    value = JSON.parse(text.toString("utf8", start, i + 1));
  } catch {
    fail("not JSON");
  }
  if (typeof value !== "string") fail("not JSON");
  if (isKey && keyProblem(value) !== null) fail("a key the database forbids");
  out.bytes = Buffer.byteLength(value, "utf8");
  out.leaf = value;
}

/** True when `word` (ASCII) stands at `start`. */
function wordAt(text: Buffer, start: number, word: string): boolean {
  for (let k = 0; k < word.length; k++) if (text[start + k] !== word.charCodeAt(k)) return false;
  return true;
}

/**
 * Checks that the value at `start` is in the stored form (maps that are not empty, string keys
 * the database allows, at most MAX_DEPTH levels below the root, leaves that are strings, finite
 * numbers as JSON writes them, or booleans; compact, as this server writes it) and says where it
 * ends and what `treeBytes` would count for it. `depth` is the level of the value itself; a leaf's
 * value is decoded only when `wantLeaf`.
 */
export function scanStored(
  text: Buffer,
  start: number,
  depth: number,
  out: Scan,
  wantLeaf = false,
): void {
  const c = text[start];
  out.leaf = null;
  if (c === OPEN) return scanMap(text, start, depth, out);
  if (c === QUOTE) {
    scanString(text, start, false, out);
    if (wantLeaf) out.leaf ??= text.toString("utf8", start + 1, out.end - 1);
    out.bytes += 2;
    return;
  }
  if (wordAt(text, start, "true") || wordAt(text, start, "false")) {
    const value = c === 0x74;
    out.bytes = value ? 4 : 5;
    out.end = start + out.bytes;
    out.leaf = value;
    return;
  }
  let end = start;
  while (end < text.length && isNumberByte(text[end])) end++;
  const word = text.toString("latin1", start, end);
  const value = Number(word);
  // Only the form JSON.stringify gives, which is the one the size counts.
  if (end === start || !Number.isFinite(value) || String(value) !== word) fail("not JSON");
  out.end = end;
  out.bytes = word.length;
  out.leaf = value;
}

function isNumberByte(c: number): boolean {
  return (c >= 0x30 && c <= 0x39) || c === 0x2d || c === 0x2b || c === 0x2e || c === 0x65;
}

function scanMap(text: Buffer, start: number, depth: number, out: Scan): void {
  if (depth > MAX_DEPTH) fail("not in the stored form");
  let i = start + 1;
  let bytes = 2;
  if (text[i] === CLOSE) fail("not in the stored form");
  for (;;) {
    if (text[i] !== QUOTE) fail("not JSON");
    scanString(text, i, true, out);
    const keyBytes = out.bytes;
    if (text[out.end] !== COLON) fail("not JSON");
    scanStored(text, out.end + 1, depth + 1, out);
    bytes += keyBytes + 4 + out.bytes;
    i = out.end;
    if (text[i] === COMMA) i++;
    else if (text[i] === CLOSE) break;
    else fail("not JSON");
  }
  out.end = i + 1;
  out.bytes = bytes;
  out.leaf = null;
}
