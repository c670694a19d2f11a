import type { PersistConfig, PersistedState } from "redux-persist";

import { debugLog } from "../Config/debugLog";

/**
 * Deeper than anything the database can hold (it stops at 32 levels) plus the slice's own records;
 * beyond this a stored snapshot is damage, and walking it would overflow the stack.
 */
export const MAX_SNAPSHOT_DEPTH = 48;

/** How deeply a JSON text nests, brackets inside strings not counted; stops early past `limit`. */
export function jsonDepth(text: string, limit = Number.POSITIVE_INFINITY): number {
  let depth = 0;
  let deepest = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 92 /* \ */) i++;
      else if (c === 34 /* " */) inString = false;
    } else if (c === 34) inString = true;
    else if (c === 123 /* { */ || c === 91 /* [ */) {
      depth++;
      if (depth > deepest) {
        deepest = depth;
        if (deepest > limit) return deepest;
      }
    } else if (c === 125 /* } */ || c === 93 /* ] */) depth--;
  }
  return deepest;
}

function parseBounded(text: string): unknown {
  if (jsonDepth(text, MAX_SNAPSHOT_DEPTH) > MAX_SNAPSHOT_DEPTH) {
    throw new Error(`nests deeper than ${MAX_SNAPSHOT_DEPTH} levels`);
  }
  return JSON.parse(text);
}

function storageKey<S>(config: PersistConfig<S>): string {
  return `persist:${config.key}`;
}

/** Parses a stored snapshot the way redux-persist writes it: an object of JSON texts, one per key. */
export function parseSnapshot<S>(
  serialized: string,
  transforms: PersistConfig<S>["transforms"] = [],
): Record<string, unknown> {
  const raw = parseBounded(serialized);
  if (raw === null || typeof raw !== "object" || Array.isArray(raw)) {
    throw new Error("is not an object");
  }
  const state: Record<string, unknown> = {};
  for (const [key, inner] of Object.entries(raw)) {
    if (typeof inner !== "string") throw new Error(`member ${key} is not serialised`);
    state[key] = transforms.reduceRight<unknown>(
      (value, transform) => transform.out(value, key, raw),
      parseBounded(inner),
    );
  }
  return state;
}

/**
 * The restore of a snapshot. One that cannot be parsed or nests absurdly deep is removed and the
 * restore goes on as if nothing were stored, so the write that follows the restore replaces it
 * instead of the next start meeting it again.
 */
export async function restoreSnapshot<S>(config: PersistConfig<S>): Promise<PersistedState> {
  const key = storageKey(config);
  const serialized: unknown = await config.storage.getItem(key);
  if (typeof serialized !== "string" || serialized === "") return undefined;
  try {
    return parseSnapshot(serialized, config.transforms) as PersistedState;
  } catch (error) {
    debugLog(`snapshot ${config.key} dropped: `, error instanceof Error ? error.message : error);
    await Promise.resolve(config.storage.removeItem(key)).catch((removeError: unknown) =>
      debugLog("snapshot remove failed ", removeError),
    );
    return undefined;
  }
}

/** Storage full: the web's QuotaExceededError (Firefox names it differently), SQLite's "full". */
export function isQuotaError(error: unknown): boolean {
  if (!(error instanceof Error) && !(typeof error === "object" && error !== null)) return false;
  const { name, message, code } = error as { name?: unknown; message?: unknown; code?: unknown };
  if (name === "QuotaExceededError" || name === "NS_ERROR_DOM_QUOTA_REACHED") return true;
  if (code === 22 || code === 1014) return true;
  return (
    typeof message === "string" &&
    /quota|storage (is )?full|disk is full|SQLITE_FULL/i.test(message)
  );
}

type QuotaListener = (snapshot: string) => void;
let quotaListener: QuotaListener | null = null;

/** The store that owns the snapshots learns when one did not fit, and makes it smaller. */
export function onSnapshotQuota(listener: QuotaListener | null): void {
  quotaListener = listener;
}

/** What every snapshot's persistence does with a failed write. */
export function snapshotWriteFailed(snapshot: string): (error: Error) => void {
  return (error) => {
    if (isQuotaError(error) && quotaListener) {
      quotaListener(snapshot);
      return;
    }
    debugLog(`snapshot ${snapshot} not written `, error);
  };
}

/** The text of each record that holds no record, for as long as the (frozen) record lives. */
const leafTexts = new WeakMap<object, string>();

/**
 * `JSON.stringify` for the slice's frozen tree, which changes a task at a time: each task's text
 * is made once and reused while the task is the same object, so a tick on a day of thousands of
 * tasks joins their texts instead of writing every one of them again. Same text as `JSON.stringify`
 * for the tree's values (records, lists, text, numbers, flags, null).
 */
export function snapshotJson(value: unknown): string {
  if (value === null || typeof value !== "object") return JSON.stringify(value) ?? "null";
  const known = leafTexts.get(value);
  if (known !== undefined) return known;
  let leaf = true;
  let text: string;
  if (Array.isArray(value)) {
    const items = (value as unknown[]).map((item) => {
      if (item !== null && typeof item === "object") leaf = false;
      return item === undefined || typeof item === "function" ? "null" : snapshotJson(item);
    });
    text = `[${items.join(",")}]`;
  } else {
    const members: string[] = [];
    for (const [key, item] of Object.entries(value)) {
      if (item === undefined || typeof item === "function") continue;
      if (item !== null && typeof item === "object") leaf = false;
      members.push(`${JSON.stringify(key)}:${snapshotJson(item)}`);
    }
    text = `{${members.join(",")}}`;
  }
  if (leaf && Object.isFrozen(value)) leafTexts.set(value, text);
  return text;
}

/** A snapshot's stored text as redux-persist writes it: each member serialised on its own. */
export function serializeSnapshot(state: Readonly<Record<string, unknown>>): string {
  const members: Record<string, string> = {};
  for (const [key, value] of Object.entries(state)) {
    if (value !== undefined) members[key] = JSON.stringify(value);
  }
  return JSON.stringify(members);
}

/** Settings shared by the two snapshots. */
export function snapshotOptions(key: string) {
  return {
    getStoredState: restoreSnapshot,
    writeFailHandler: snapshotWriteFailed(key),
  };
}
