import type { Steps } from "./slices";

/**
 * The stored form of a namespace: leaves are strings, numbers and booleans; inner nodes are maps
 * that are never empty. "No value" is `null` and is never kept inside a map.
 * Maps rather than plain objects, so keys such as "__proto__" stay ordinary keys.
 */
export type Leaf = string | number | boolean;
export type TreeMap = Map<string, Tree>;
export type Tree = Leaf | TreeMap;

/** Marker names that sort before and after every real key, spelt as the SDK sends them. */
export const MIN_NAME = "[MIN_NAME]";
export const MAX_NAME = "[MAX_NAME]";

const INTEGER_KEY = /^-?(0*)\d{1,10}$/;
const INT32_MIN = -2147483648;
const INT32_MAX = 2147483647;

function asInt32(key: string): number | null {
  if (!INTEGER_KEY.test(key)) return null;
  const value = Number(key);
  return value >= INT32_MIN && value <= INT32_MAX ? value : null;
}

/** The SDK's key order: 32-bit integer keys numerically first, then the rest as plain text. */
export function nameCompare(a: string, b: string): number {
  if (a === b) return 0;
  if (a === MIN_NAME || b === MAX_NAME) return -1;
  if (b === MIN_NAME || a === MAX_NAME) return 1;
  const aInt = asInt32(a);
  const bInt = asInt32(b);
  if (aInt !== null) {
    if (bInt === null) return -1;
    return aInt === bInt ? a.length - b.length : aInt - bInt;
  }
  if (bInt !== null) return 1;
  return a < b ? -1 : 1;
}

/** The same order as `nameCompare`, with each key classified once instead of per comparison. */
export function sortedKeys(map: TreeMap): string[] {
  if (map.size < 2) return [...map.keys()];
  const integers: [number, string][] = [];
  const texts: string[] = [];
  for (const key of map.keys()) {
    const value = asInt32(key);
    if (value === null) texts.push(key);
    else integers.push([value, key]);
  }
  // Default string sort compares UTF-16 code units, as `<` does.
  texts.sort();
  if (integers.length === 0) return texts;
  integers.sort(([a, aKey], [b, bKey]) => (a === b ? aKey.length - bKey.length : a - b));
  return [...integers.map(([, key]) => key), ...texts];
}

export function getAt(root: Tree | null, segments: readonly string[]): Tree | null {
  let node: Tree | null = root;
  for (const segment of segments) {
    if (!(node instanceof Map)) return null;
    node = node.get(segment) ?? null;
  }
  return node;
}

/**
 * While a snapshot is being written, the maps it walks must stay as they were: writes then copy a
 * map before changing it (once per map and snapshot) and remember the copies, which are theirs.
 */
export interface CopyOnWrite {
  readonly own: WeakSet<TreeMap>;
}

/**
 * Puts `value` at `segments` below `root`, mutating the maps on the way (copying them first under
 * `cow`), and returns the new root. Maps left empty vanish; a child written below a leaf replaces
 * the leaf, while removing a child of a leaf leaves the leaf alone (both as the SDK does locally).
 */
export function setAt(
  root: Tree | null,
  segments: readonly string[],
  value: Tree | null,
  cow: CopyOnWrite | null = null,
): Tree | null {
  return setFrom(root, segments, 0, value, cow);
}

function setFrom(
  node: Tree | null,
  segments: readonly string[],
  index: number,
  value: Tree | null,
  cow: CopyOnWrite | null,
): Tree | null {
  if (index === segments.length) return value;
  if (!(node instanceof Map)) {
    if (value === null) return node;
    node = new Map();
    cow?.own.add(node);
  } else if (cow !== null && !cow.own.has(node)) {
    node = new Map(node);
    cow.own.add(node);
  }
  const key = segments[index];
  const child = setFrom(node.get(key) ?? null, segments, index + 1, value, cow);
  if (child === null) node.delete(key);
  else node.set(key, child);
  return node.size === 0 ? null : node;
}

/** JSON text with keys in the SDK's order, so files and REST answers read like the console shows. */
export function toJsonText(node: Tree | null, indent = ""): string {
  if (node === null) return "null";
  if (!(node instanceof Map)) return JSON.stringify(node);
  const keys = sortedKeys(node);
  if (indent === "") {
    const parts = keys.map((key) => `${JSON.stringify(key)}:${toJsonText(node.get(key) ?? null)}`);
    return `{${parts.join(",")}}`;
  }
  return indentedJson(node, keys, indent, "");
}

/** Maps with more children than this are written a child at a time by `jsonTextSteps`. */
const SMALL_MAP = 64;

/** `toJsonText` (compact) in steps: large maps a child at a time, small ones at once. */
export function* jsonTextSteps(node: Tree | null): Steps<string> {
  if (!(node instanceof Map) || node.size <= SMALL_MAP) return toJsonText(node);
  const parts: string[] = [];
  for (const key of sortedKeys(node)) {
    const child = node.get(key) ?? null;
    parts.push(`${JSON.stringify(key)}:${yield* jsonTextSteps(child)}`);
    if (parts.length % SMALL_MAP === 0) yield;
  }
  return `{${parts.join(",")}}`;
}

function indentedJson(node: TreeMap, keys: string[], step: string, outer: string): string {
  const inner = outer + step;
  const parts = keys.map((key) => {
    const child = node.get(key) ?? null;
    const text =
      child instanceof Map
        ? indentedJson(child, sortedKeys(child), step, inner)
        : toJsonText(child);
    return `${inner}${JSON.stringify(key)}: ${text}`;
  });
  return `{\n${parts.join(",\n")}\n${outer}}`;
}

export function pathText(segments: readonly string[]): string {
  return "/" + segments.join("/");
}

/** True when `outer` names `inner` or one of its ancestors. */
export function isPrefix(outer: readonly string[], inner: readonly string[]): boolean {
  if (outer.length > inner.length) return false;
  for (let i = 0; i < outer.length; i++) {
    if (outer[i] !== inner[i]) return false;
  }
  return true;
}

export function overlaps(a: readonly string[], b: readonly string[]): boolean {
  return isPrefix(a, b) || isPrefix(b, a);
}
