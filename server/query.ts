/*
 * Turns a query in wire form into a checked `QuerySpec` and cuts the matching window out of a
 * node. `parseQuery` does all the validation and returns null when nothing would be filtered,
 * which `applyQuery` takes as "return the node as it is". Bounds and children are compared as the
 * same kind of (value, name) pair by one comparison, used for both the range test and the sort, so
 * the two can't disagree. The result is a new map, but the children in it are the stored ones and
 * must not be changed.
 */
import { getAt, MAX_NAME, MIN_NAME, nameCompare, type Tree, type TreeMap } from "./tree";
import { InvalidDataError, isRecord, parsePath } from "./validate";

/**
 * A listen or get query in the SDK's wire form ("i", "sp", "sn", "sin", "ep", "en", "ein", "l",
 * "vf"), evaluated the way the SDK's own filters evaluate it, so both sides agree on the window.
 */
export interface QuerySpec {
  /** ".key", ".value", ".priority" or the segments of a child path. */
  index: ".key" | ".value" | ".priority" | string[];
  /**
   * Null leaves this side open.
   */
  start: Bound | null;
  end: Bound | null;
  limit: number | null;
  fromLeft: boolean;
}

/**
 * Has the fields of an `Entry`, so a bound can be compared directly with a child. The name decides
 * between children whose value equals the bound's.
 */
interface Bound {
  value: SortValue;
  name: string;
  inclusive: boolean;
}

/** What a child sorts by: a stored node, nothing, or the marker above every node. */
type SortValue = Tree | null | typeof ABOVE_ALL;
/**
 * Needed as the open end because maps tie with each other, so no stored value could stand above
 * them all. A symbol can't be mistaken for data.
 */
const ABOVE_ALL = Symbol("above all");

interface Entry {
  name: string;
  value: SortValue;
}

function boundValue(raw: unknown): SortValue {
  if (raw === null || raw === undefined) return null;
  if (typeof raw === "string" || typeof raw === "boolean") return raw;
  if (typeof raw === "number" && Number.isFinite(raw)) return raw;
  throw new InvalidDataError("query bounds must be null, text, a number or a boolean");
}

function parseBound(
  q: Record<string, unknown>,
  valueKey: string,
  nameKey: string,
  inclusiveKey: string,
  index: QuerySpec["index"],
  defaultName: string,
): Bound | null {
  // Presence counts, not the value: `sp: null` is a real bound at null, while a missing `sp` is no
  // bound.
  if (!(valueKey in q)) return null;
  const inclusive = q[inclusiveKey] !== false;
  // Under the key index the bound's value is itself the child name, so the separate name field is
  // not read.
  if (index === ".key") {
    if (typeof q[valueKey] !== "string") throw new InvalidDataError("key bounds must be text");
    return { value: null, name: q[valueKey] as string, inclusive };
  }
  const name = q[nameKey];
  if (name !== undefined && typeof name !== "string") {
    throw new InvalidDataError("query bound names must be text");
  }
  // The default names make a bare value cover all its ties: `sp: 5, ep: 5` runs from the lowest to
  // the highest name at 5. To start after every 5, the query has to send the highest name with
  // `sin: false`.
  return { value: boundValue(q[valueKey]), name: name ?? defaultName, inclusive };
}

function parseIndex(raw: unknown): QuerySpec["index"] {
  if (raw === undefined || raw === ".priority") return ".priority";
  if (raw === ".key" || raw === ".value") return raw;
  const segments = parsePath(raw);
  if (segments.length === 0) throw new InvalidDataError("empty query index");
  return segments;
}

/** Reads a query object; `undefined` or `{}` means the whole node. */
export function parseQuery(raw: unknown): QuerySpec | null {
  if (raw === undefined || raw === null) return null;
  if (!isRecord(raw)) throw new InvalidDataError("query must be an object");
  const index = parseIndex(raw.i);
  const start = parseBound(raw, "sp", "sn", "sin", index, MIN_NAME);
  const end = parseBound(raw, "ep", "en", "ein", index, MAX_NAME);
  let limit: number | null = null;
  if ("l" in raw) {
    const value = raw.l;
    if (typeof value !== "number" || !Number.isInteger(value) || value <= 0) {
      throw new InvalidDataError("query limit must be a positive integer");
    }
    limit = value;
  }
  // Without `vf`, the limit counts from the start bound if there is one, otherwise from the end:
  // `{l: 2}` keeps the last two.
  const fromLeft = raw.vf === undefined ? start !== null : raw.vf === "l";
  // An index alone only orders children and drops none, so it counts as no query. A malformed
  // index has already thrown by now.
  if (start === null && end === null && limit === null) return null;
  return { index, start, end, limit, fromLeft };
}

/**
 * Order between kinds: nothing, booleans, numbers, text, maps, then the open end.
 */
function rank(value: SortValue): number {
  if (value === null) return 0;
  if (value === ABOVE_ALL) return 5;
  if (typeof value === "boolean") return 1;
  if (typeof value === "number") return 2;
  if (typeof value === "string") return 3;
  return 4;
}

function compareValues(a: SortValue, b: SortValue): number {
  const rankDiff = rank(a) - rank(b);
  if (rankDiff !== 0) return rankDiff;
  // Maps have no order among themselves, so they tie and the caller falls back to names.
  if (a instanceof Map || a === null || a === ABOVE_ALL) return 0;
  if (a === b) return 0;
  return (a as string | number | boolean) < (b as string | number | boolean) ? -1 : 1;
}

function sortValueOf(index: QuerySpec["index"], child: Tree): SortValue {
  if (index === ".value") return child;
  // Neither index reads a value: priority makes all children tie and so sorts them by name, and
  // the key comparison ignores values.
  if (index === ".priority" || index === ".key") return null;
  return getAt(child, index);
}

export function applyQuery(node: Tree | null, spec: QuerySpec | null): Tree | null {
  if (spec === null) return node;
  // A leaf has no children to select, so any query on it gives nothing.
  if (!(node instanceof Map)) return null;
  const compare = (a: Entry, b: Entry): number => {
    if (spec.index === ".key") return nameCompare(a.name, b.name);
    return compareValues(a.value, b.value) || nameCompare(a.name, b.name);
  };
  const startPost: Entry = spec.start ?? { name: MIN_NAME, value: null };
  const endPost: Entry = spec.end ?? { name: MAX_NAME, value: ABOVE_ALL };
  const startInclusive = spec.start?.inclusive ?? true;
  const endInclusive = spec.end?.inclusive ?? true;
  const inRange = (entry: Entry): boolean => {
    const fromStart = compare(startPost, entry);
    const toEnd = compare(entry, endPost);
    return (
      (startInclusive ? fromStart <= 0 : fromStart < 0) && (endInclusive ? toEnd <= 0 : toEnd < 0)
    );
  };
  let entries = [...node.entries()]
    .map(([name, child]): Entry => ({ name, value: sortValueOf(spec.index, child) }))
    .filter(inRange)
    .sort(compare);
  if (spec.limit !== null) {
    // `slice(-limit)` relies on the limit being at least 1, which `parseQuery` ensures; with 0 it
    // would keep everything. A limit above the count keeps all entries.
    entries = spec.fromLeft ? entries.slice(0, spec.limit) : entries.slice(-spec.limit);
  }
  const result: TreeMap = new Map();
  for (const { name } of entries) {
    const child = node.get(name);
    if (child !== undefined) result.set(name, child);
  }
  // An empty window is given as null, the same as an absent node.
  return result.size === 0 ? null : result;
}
