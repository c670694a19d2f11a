import { constants } from "node:fs";
import { access, mkdir, open, readdir, readFile, rename, rm } from "node:fs/promises";
import { basename, dirname, join } from "node:path";

import type { Logger } from "./log";
import { toJsonText, type Tree } from "./tree";
import { isRecord, toTree } from "./validate";

/**
 * The file holds `{"namespaces": {name: tree}, "logsMerged": G, "version": 1}`: `logsMerged` names
 * the last write log already folded into it (absent in files from before the logs: none).
 */
export const FILE_VERSION = 1;
export const NAMESPACE_PATTERN = /^[A-Za-z0-9][A-Za-z0-9_-]{0,127}$/;

export interface LoadedData {
  trees: Map<string, Tree | null>;
  /** False when there was no file at all (the case a seed is for). */
  existed: boolean;
  /** Where an unreadable file was moved to. */
  setAsideTo: string | null;
  /** The last write log generation the file already holds. */
  logsMerged: number;
}

/** Raised for a `--data` file that is something else: it is left exactly as it is. */
export class ForeignFileError extends Error {}

/** Above this size the trees are written without indentation, which takes half the time. */
export const INDENT_UP_TO_BYTES = 16 * 1024 * 1024;

export function serializeTrees(
  trees: ReadonlyMap<string, Tree | null>,
  logsMerged = 0,
  indent = true,
): string {
  const names = [...trees.keys()].filter((name) => trees.get(name) !== null).sort();
  const parts = names.map((name) => {
    const tree = trees.get(name) ?? null;
    const text = indent ? toJsonText(tree, "  ").replace(/\n/g, "\n    ") : toJsonText(tree);
    return `    ${JSON.stringify(name)}: ${text}`;
  });
  const body = parts.length === 0 ? "{}" : `{\n${parts.join(",\n")}\n  }`;
  const merged = logsMerged > 0 ? `,\n  "logsMerged": ${logsMerged}` : "";
  return `{\n  "namespaces": ${body}${merged},\n  "version": ${FILE_VERSION}\n}\n`;
}

// Every file this server writes starts so; a file that does not is someone else's.
const OWN_HEADER = /^\s*\{\s*"namespaces"\s*:/;

/**
 * Tells the server's own files (whole, truncated, or holding what the database forbids) from
 * anything else a `--data` flag may name by mistake, which must never be moved or overwritten.
 * An empty file counts as its own: it holds nothing to protect.
 */
function foreignReason(text: string, parsed: unknown): string | null {
  if (text.trim() === "" || OWN_HEADER.test(text)) return null;
  if (isRecord(parsed) && "namespaces" in parsed && "version" in parsed) return null;
  if (parsed !== undefined) return "JSON that is not a database file";
  return /[\u0000-\u0008\u000e-\u001f]/.test(text.slice(0, 4096))
    ? "binary data"
    : "text that is not a database file";
}

function parseTrees(parsed: unknown): { trees: Map<string, Tree | null>; logsMerged: number } {
  if (!isRecord(parsed) || parsed.version !== FILE_VERSION || !isRecord(parsed.namespaces)) {
    throw new Error(`not a version ${FILE_VERSION} database file`);
  }
  const merged = parsed.logsMerged ?? 0;
  if (typeof merged !== "number" || !Number.isSafeInteger(merged) || merged < 0) {
    throw new Error("bad logsMerged");
  }
  const trees = new Map<string, Tree | null>();
  for (const [name, json] of Object.entries(parsed.namespaces)) {
    if (!NAMESPACE_PATTERN.test(name)) throw new Error("bad namespace name");
    trees.set(name, toTree(json, [], null, { now: 0, allowServerValues: false }));
  }
  return { trees, logsMerged: merged };
}

async function exists(file: string): Promise<boolean> {
  try {
    await access(file, constants.F_OK);
    return true;
  } catch {
    return false;
  }
}

/** `<file>.corrupt-<UTC time>`, numbered if taken. */
export async function asideName(file: string): Promise<string> {
  const stamp = new Date()
    .toISOString()
    .replace(/\.\d{3}Z$/, "Z")
    .replace(/:/g, "-");
  let target = `${file}.corrupt-${stamp}`;
  for (let n = 1; await exists(target); n++) target = `${file}.corrupt-${stamp}-${n}`;
  return target;
}

async function setAside(file: string): Promise<string> {
  const target = await asideName(file);
  await rename(file, target);
  return target;
}

/**
 * Reads the data file; one of its own that cannot be read is moved aside (never overwritten),
 * any other file is refused with ForeignFileError.
 */
export async function loadDataFile(file: string, log: Logger): Promise<LoadedData> {
  let text: string;
  try {
    text = await readFile(file, "utf8");
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    if (code === "ENOENT") {
      return { trees: new Map(), existed: false, setAsideTo: null, logsMerged: 0 };
    }
    if (code === "EISDIR") throw new ForeignFileError(`${file} is a folder, not a database file`);
    throw error;
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    parsed = undefined;
  }
  const foreign = foreignReason(text, parsed);
  if (foreign !== null) {
    throw new ForeignFileError(
      `${file} holds ${foreign}, not this database's data; it is left untouched. ` +
        "Name a new file or one this server wrote.",
    );
  }
  try {
    return { ...parseTrees(parsed), existed: true, setAsideTo: null };
  } catch (error) {
    const target = await setAside(file);
    const reason = error instanceof Error ? error.message : String(error);
    log(
      "error",
      [
        "*************************************************************",
        `The data file ${file} could not be read (${reason}).`,
        `It has been moved to ${target} and kept as it was.`,
        "The database starts EMPTY. Restore from that file by hand if needed.",
        "*************************************************************",
      ].join("\n"),
    );
    return { trees: new Map(), existed: true, setAsideTo: target, logsMerged: 0 };
  }
}

function tempPrefix(file: string): string {
  return `${basename(file)}.tmp-`;
}

let tempCounter = 0;

/**
 * Write, fsync, rename: a crash at any point leaves either the old file or the new one. `mode`
 * is the new file's permission (before the umask), e.g. 0o600 for a credential.
 */
export async function writeFileAtomic(file: string, text: string, mode = 0o666): Promise<void> {
  const dir = dirname(file);
  const temp = join(dir, `${tempPrefix(file)}${process.pid}-${++tempCounter}`);
  try {
    const handle = await open(temp, "w", mode);
    try {
      await handle.writeFile(text, "utf8");
      await handle.sync();
    } finally {
      await handle.close();
    }
    await rename(temp, file);
  } catch (error) {
    await rm(temp, { force: true });
    throw error;
  }
  await syncDirectory(dir);
}

/** Makes a rename, creation or removal in `dir` survive a crash of the machine. */
export async function syncDirectory(dir: string): Promise<void> {
  try {
    const dirHandle = await open(dir, "r");
    try {
      await dirHandle.sync();
    } finally {
      await dirHandle.close();
    }
  } catch {
    // Some file systems refuse to sync a directory; the change itself has happened.
  }
}

/** Leftovers of a write that a crash interrupted; only ever partial copies. */
export async function removeStaleTemps(file: string): Promise<void> {
  const dir = dirname(file);
  const prefix = tempPrefix(file);
  await mkdir(dir, { recursive: true });
  for (const name of await readdir(dir)) {
    if (name.startsWith(prefix) && /^\d+-\d+$/.test(name.slice(prefix.length))) {
      await rm(join(dir, name), { force: true });
    }
  }
}
