import { runNow, type Steps } from "./slices";
import { getAt, type Tree, type TreeMap } from "./tree";

/** The same limits the SDK enforces before it sends anything. */
export const MAX_DEPTH = 32;
export const MAX_PATH_BYTES = 768;

// Forbidden in keys: . # $ [ ] / and the ASCII control characters.
const FORBIDDEN_KEY_CHARS = /[[\].#$/\u0000-\u001F\u007F]/;

/** Rejected input: the message goes back to the client, never the data itself. */
export class InvalidDataError extends Error {
  readonly status: string = "invalid_data";
}

/** The hosted service's words for a write it will not take because of its size. */
export const WRITE_TOO_BIG_TEXT =
  "Data to write exceeds the maximum size that can be modified with a single request.";

/** A write refused for its size, answered with the hosted service's status. */
export class WriteTooBigError extends InvalidDataError {
  override readonly status = "write_too_big";
}

export function utf8Length(text: string): number {
  return Buffer.byteLength(text, "utf8");
}

export function keyProblem(key: string): string | null {
  if (key.length === 0) return "empty key";
  if (FORBIDDEN_KEY_CHARS.test(key)) {
    return 'key contains one of ". # $ [ ] /" or a control character';
  }
  // Three bytes at most per UTF-16 unit: short keys need no counting.
  if (key.length * 3 > MAX_PATH_BYTES && utf8Length(key) > MAX_PATH_BYTES) {
    return `key longer than ${MAX_PATH_BYTES} bytes`;
  }
  return null;
}

/** Tracks depth and UTF-8 length of the path being checked, counting one "/" per segment. */
interface PathBudget {
  depth: number;
  bytes: number;
}

function descend(budget: PathBudget, key: string): PathBudget {
  const problem = keyProblem(key);
  if (problem !== null) throw new InvalidDataError(problem);
  const next = { depth: budget.depth + 1, bytes: budget.bytes + 1 + utf8Length(key) };
  if (next.depth > MAX_DEPTH) {
    throw new InvalidDataError(`data nested deeper than ${MAX_DEPTH} levels`);
  }
  if (next.bytes > MAX_PATH_BYTES) {
    throw new InvalidDataError(`key path longer than ${MAX_PATH_BYTES} bytes`);
  }
  return next;
}

const ROOT_BUDGET: PathBudget = { depth: 0, bytes: 0 };

/** Splits "/a/b" (leading, trailing and doubled slashes ignored) and checks every segment. */
export function parsePath(text: unknown): string[] {
  if (typeof text !== "string") throw new InvalidDataError("path must be a string");
  const segments = text.split("/").filter((segment) => segment.length > 0);
  segments.reduce(descend, ROOT_BUDGET);
  return segments;
}

export function pathBudget(segments: readonly string[]): PathBudget {
  return segments.reduce(descend, ROOT_BUDGET);
}

/** What server values resolve against: the stored node at the same place, and the write's clock. */
export interface ResolveContext {
  now: number;
  allowServerValues: boolean;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function resolveServerValue(spec: unknown, existing: Tree | null, now: number): Tree {
  if (spec === "timestamp") return now;
  if (isRecord(spec) && Object.keys(spec).length === 1 && "increment" in spec) {
    const delta = spec.increment;
    if (typeof delta !== "number") throw new InvalidDataError("increment needs a number");
    const result = typeof existing === "number" ? existing + delta : delta;
    if (!Number.isFinite(result))
      throw new InvalidDataError("the increment's result is not finite");
    return result;
  }
  throw new InvalidDataError("unknown server value");
}

/**
 * Turns client JSON into the stored form: arrays become maps keyed "0", "1", ...; nulls and empty
 * objects vanish; ".priority" is dropped; {".value": v} is v; {".sv": ...} is resolved against
 * `existing`. Throws InvalidDataError for anything the database cannot hold.
 */
export function toTree(
  json: unknown,
  at: readonly string[],
  existing: Tree | null,
  context: ResolveContext,
): Tree | null {
  return runNow(toTreeSteps(json, at, existing, context));
}

/** `toTree` in steps, one for each map: see `runSliced`. */
export function toTreeSteps(
  json: unknown,
  at: readonly string[],
  existing: Tree | null,
  context: ResolveContext,
): Steps<Tree | null> {
  return convert(json, pathBudget(at), existing, context);
}

function convertLeaf(json: unknown): Tree | null {
  if (json === null || json === undefined) return null;
  if (typeof json === "string" || typeof json === "boolean") return json;
  if (typeof json === "number") {
    if (!Number.isFinite(json)) throw new InvalidDataError("numbers must be finite");
    return json;
  }
  throw new InvalidDataError("unsupported value");
}

function* convert(
  json: unknown,
  budget: PathBudget,
  existing: Tree | null,
  context: ResolveContext,
): Steps<Tree | null> {
  if (typeof json !== "object" || json === null) return convertLeaf(json);
  if (Array.isArray(json)) return yield* convertChildren(json.entries(), budget, existing, context);
  if (!isRecord(json)) throw new InvalidDataError("unsupported value");
  if (".sv" in json) {
    if (!context.allowServerValues) throw new InvalidDataError("unexpected server value");
    if (Object.keys(json).some((key) => key !== ".sv" && key !== ".priority")) {
      throw new InvalidDataError('".sv" must stand alone');
    }
    return resolveServerValue(json[".sv"], existing, context.now);
  }
  if (".value" in json) {
    if (Object.keys(json).some((key) => key !== ".value" && key !== ".priority")) {
      throw new InvalidDataError('".value" must stand alone');
    }
    // A leaf only: no object, so no nesting (200,000 of them once took the stack).
    const inner = json[".value"];
    if (typeof inner === "object" && inner !== null) {
      throw new InvalidDataError('".value" holds a leaf, not an object');
    }
    return convertLeaf(inner);
  }
  return yield* convertChildren(childrenOf(json), budget, existing, context);
}

/** An object's children but ".priority", taken one at a time. */
function* childrenOf(json: Record<string, unknown>): Generator<[string, unknown]> {
  for (const key of Object.keys(json)) if (key !== ".priority") yield [key, json[key]];
}

function* convertChildren(
  entries: Iterable<[string | number, unknown]>,
  budget: PathBudget,
  existing: Tree | null,
  context: ResolveContext,
): Steps<TreeMap | null> {
  const map: TreeMap = new Map();
  let count = 0;
  for (const [rawKey, value] of entries) {
    if (++count % 256 === 0) yield;
    const key = String(rawKey);
    const childBudget = descend(budget, key);
    const child =
      typeof value === "object" && value !== null
        ? yield* convert(value, childBudget, getAt(existing, [key]), context)
        : convertLeaf(value);
    if (child !== null) map.set(key, child);
  }
  yield;
  return map.size === 0 ? null : map;
}

/** Splits an update's "a/b"-style child paths and refuses one that sits inside another. */
export function parseMergePaths(base: readonly string[], children: unknown): [string[], unknown][] {
  return runNow(mergePathSteps(base, children));
}

/** `parseMergePaths` in steps of a few hundred paths. */
export function* mergePathSteps(
  base: readonly string[],
  children: unknown,
): Steps<[string[], unknown][]> {
  if (!isRecord(children)) throw new InvalidDataError("update needs an object of children");
  const seen = new Set<string>();
  const pairs: [string[], unknown][] = [];
  // Keys only, at once (entries would make a pair for each before the first step ends).
  for (const key of Object.keys(children)) {
    const value = children[key];
    const segments = key.split("/").filter((segment) => segment.length > 0);
    if (segments.length === 0) throw new InvalidDataError("empty child path in update");
    pathBudget([...base, ...segments]);
    const joined = segments.join("/");
    if (seen.has(joined)) throw new InvalidDataError("update names a path twice");
    seen.add(joined);
    pairs.push([segments, value]);
    if (pairs.length % 256 === 0) yield;
  }
  for (const [segments] of pairs) {
    for (let length = 1; length < segments.length; length++) {
      if (seen.has(segments.slice(0, length).join("/"))) {
        throw new InvalidDataError("update paths overlap");
      }
    }
  }
  return pairs;
}

export { isRecord };
