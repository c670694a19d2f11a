import { constants } from "node:fs";
import {
  access,
  mkdir,
  open,
  readdir,
  readFile,
  rename,
  rm,
  stat,
  type FileHandle,
} from "node:fs/promises";
import { basename, dirname, join } from "node:path";

import { crcHex, DamagedFileError, LINES_HEADER, snapshotLines, writeLines } from "./snapshot";
import { readLines } from "./snapshotRead";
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
  /** The last write log generation the file already holds. */
  logsMerged: number;
  /** Only when recovering: what was wrong, and where the damaged file was moved. */
  damage: { reason: string; movedTo: string; partial: boolean } | null;
}

/** Raised for a `--data` file that is something else: it is left exactly as it is. */
export class ForeignFileError extends Error {}

/** Up to this size the data file is one indented JSON document; above, checked lines. */
export const INDENT_UP_TO_BYTES = 2 * 1024 * 1024;

const CHECKSUM_TAIL = /,\n {2}"checksum": "([0-9a-f]{8})",\n {2}"version": 1\n\}\n$/;

/** The small form: one JSON document, keys in the SDK's order, a checksum of all before it. */
export function serializeTrees(trees: ReadonlyMap<string, Tree | null>, logsMerged = 0): string {
  const names = [...trees.keys()].filter((name) => trees.get(name) !== null).sort();
  const parts = names.map((name) => {
    const text = toJsonText(trees.get(name) ?? null, "  ").replace(/\n/g, "\n    ");
    return `    ${JSON.stringify(name)}: ${text}`;
  });
  const body = parts.length === 0 ? "{}" : `{\n${parts.join(",\n")}\n  }`;
  const merged = logsMerged > 0 ? `,\n  "logsMerged": ${logsMerged}` : "";
  const checked = `{\n  "namespaces": ${body}${merged}`;
  return `${checked},\n  "checksum": "${crcHex(checked)}",\n  "version": ${FILE_VERSION}\n}\n`;
}

// Every file this server writes starts so; a file that does not is someone else's.
const OWN_HEADER = /^\s*\{\s*"namespaces"\s*:/;

/**
 * Tells the server's own files (whole, truncated, or holding what the database forbids) from
 * anything else a `--data` flag may name by mistake, which must never be moved or overwritten.
 * An empty file counts as its own: it may be one cut to nothing.
 */
function foreignReason(text: string, parsed: unknown): string | null {
  if (text.trim() === "" || OWN_HEADER.test(text) || LINES_HEADER.test(text)) return null;
  if (isRecord(parsed) && "namespaces" in parsed && "version" in parsed) return null;
  if (parsed !== undefined) return "JSON that is not a database file";
  return /[\u0000-\u0008\u000e-\u001f]/.test(text.slice(0, 4096))
    ? "binary data"
    : "text that is not a database file";
}

function parseTrees(text: string): { trees: Map<string, Tree | null>; logsMerged: number } {
  const sum = CHECKSUM_TAIL.exec(text);
  if (sum !== null && crcHex(text.slice(0, sum.index)) !== sum[1]) {
    throw new Error("checksum does not match");
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw new Error(text.trim() === "" ? "empty" : "not whole JSON (truncated or changed)");
  }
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

async function readHead(file: string): Promise<string> {
  const handle = await open(file, "r");
  try {
    const head = Buffer.alloc(4096);
    const { bytesRead } = await handle.read(head, 0, head.length, 0);
    return head.toString("utf8", 0, bytesRead);
  } finally {
    await handle.close();
  }
}

/** The small form, whole; anything that does not read back is damage. */
async function loadDocument(
  file: string,
  size: number,
): Promise<{ trees: Map<string, Tree | null>; logsMerged: number }> {
  // Never written this large by this server in this form: someone else's, or garbage.
  if (size > 512 * 1024 * 1024) throw new DamagedFileError(file, "too large for its form");
  const text = await readFile(file, "utf8");
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    parsed = undefined;
  }
  const foreign = foreignReason(text, parsed);
  if (foreign !== null) throw foreignError(file, foreign);
  try {
    return parseTrees(text);
  } catch (error) {
    throw new DamagedFileError(file, error instanceof Error ? error.message : String(error));
  }
}

function foreignError(file: string, found: string): ForeignFileError {
  return new ForeignFileError(
    `${file} holds ${found}, not this database's data; it is left untouched. ` +
      "Name a new file or one this server wrote.",
  );
}

/**
 * Reads the data file. One of its own that does not read back is DamagedFileError, and nothing
 * is touched, unless `recover`: then it is moved aside and what could be read is returned. Any
 * other file is refused with ForeignFileError.
 */
export async function loadDataFile(file: string, recover: boolean): Promise<LoadedData> {
  let size: number;
  try {
    const info = await stat(file);
    if (info.isDirectory()) throw new ForeignFileError(`${file} is a folder, not a database file`);
    size = info.size;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === "ENOENT") {
      return { trees: new Map(), existed: false, logsMerged: 0, damage: null };
    }
    throw error;
  }
  const head = await readHead(file);
  const lines = LINES_HEADER.test(head);
  try {
    const loaded = lines
      ? await readLines(file, recover, (name) => NAMESPACE_PATTERN.test(name))
      : { ...(await loadDocument(file, size)), skipped: 0 };
    if (loaded.skipped === 0) return { ...loaded, existed: true, damage: null };
    const movedTo = await asideName(file);
    await rename(file, movedTo);
    const reason = `${loaded.skipped} damaged record(s) skipped`;
    return { ...loaded, existed: true, damage: { reason, movedTo, partial: true } };
  } catch (error) {
    if (!(error instanceof DamagedFileError) || !recover) throw error;
    const movedTo = await asideName(file);
    await rename(file, movedTo);
    return {
      trees: new Map(),
      existed: true,
      logsMerged: 0,
      damage: { reason: error.reason, movedTo, partial: false },
    };
  }
}

function tempPrefix(file: string): string {
  return `${basename(file)}.tmp-`;
}

let tempCounter = 0;

/**
 * Write, fsync, rename: a crash at any point leaves either the old file or the new one. `mode`
 * is the new file's permission (before the umask): owner-only unless asked otherwise.
 */
export async function writeFileAtomic(
  file: string,
  content: string | ((handle: FileHandle) => Promise<unknown>),
  mode = 0o600,
): Promise<void> {
  const dir = dirname(file);
  const temp = join(dir, `${tempPrefix(file)}${process.pid}-${++tempCounter}`);
  try {
    const handle = await open(temp, "w", mode);
    try {
      if (typeof content === "string") await handle.writeFile(content, "utf8");
      else await content(handle);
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

/**
 * Saves the trees as the data file, in the small form or, for more than INDENT_UP_TO_BYTES, as
 * checked lines written a slice at a time. Returns the file's size.
 */
export async function saveSnapshot(
  file: string,
  trees: ReadonlyMap<string, Tree | null>,
  logsMerged: number,
  approximateBytes: number,
): Promise<number> {
  if (approximateBytes <= INDENT_UP_TO_BYTES) {
    const text = serializeTrees(trees, logsMerged);
    await writeFileAtomic(file, text);
    return Buffer.byteLength(text);
  }
  let size = 0;
  await writeFileAtomic(file, async (handle) => {
    size = await writeLines(handle, snapshotLines(trees, logsMerged));
  });
  return size;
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
  await mkdir(dir, { recursive: true, mode: 0o700 });
  for (const name of await readdir(dir)) {
    if (name.startsWith(prefix) && /^\d+-\d+$/.test(name.slice(prefix.length))) {
      await rm(join(dir, name), { force: true });
    }
  }
}
