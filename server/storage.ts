import { constants } from "node:fs";
import { access, mkdir, open, readdir, readFile, rename, rm } from "node:fs/promises";
import { basename, dirname, join } from "node:path";

import type { Logger } from "./log";
import { toJsonText, type Tree } from "./tree";
import { isRecord, toTree } from "./validate";

/** The file holds `{"namespaces": {name: tree}, "version": 1}`. */
export const FILE_VERSION = 1;
export const NAMESPACE_PATTERN = /^[A-Za-z0-9][A-Za-z0-9_-]{0,127}$/;

export interface LoadedData {
  trees: Map<string, Tree | null>;
  /** False when there was no file at all (the case a seed is for). */
  existed: boolean;
  /** Where an unreadable file was moved to. */
  setAsideTo: string | null;
}

export function serializeTrees(trees: ReadonlyMap<string, Tree | null>): string {
  const names = [...trees.keys()].filter((name) => trees.get(name) !== null).sort();
  const parts = names.map((name) => {
    const text = toJsonText(trees.get(name) ?? null, "  ").replace(/\n/g, "\n    ");
    return `    ${JSON.stringify(name)}: ${text}`;
  });
  const body = parts.length === 0 ? "{}" : `{\n${parts.join(",\n")}\n  }`;
  return `{\n  "namespaces": ${body},\n  "version": ${FILE_VERSION}\n}\n`;
}

function parseTrees(text: string): Map<string, Tree | null> {
  const parsed: unknown = JSON.parse(text);
  if (!isRecord(parsed) || parsed.version !== FILE_VERSION || !isRecord(parsed.namespaces)) {
    throw new Error(`not a version ${FILE_VERSION} database file`);
  }
  const trees = new Map<string, Tree | null>();
  for (const [name, json] of Object.entries(parsed.namespaces)) {
    if (!NAMESPACE_PATTERN.test(name)) throw new Error("bad namespace name");
    trees.set(name, toTree(json, [], null, { now: 0, allowServerValues: false }));
  }
  return trees;
}

async function exists(file: string): Promise<boolean> {
  try {
    await access(file, constants.F_OK);
    return true;
  } catch {
    return false;
  }
}

async function setAside(file: string): Promise<string> {
  const stamp = new Date()
    .toISOString()
    .replace(/\.\d{3}Z$/, "Z")
    .replace(/:/g, "-");
  let target = `${file}.corrupt-${stamp}`;
  for (let n = 1; await exists(target); n++) target = `${file}.corrupt-${stamp}-${n}`;
  await rename(file, target);
  return target;
}

/** Reads the data file; one that cannot be read is moved aside (never overwritten). */
export async function loadDataFile(file: string, log: Logger): Promise<LoadedData> {
  let text: string;
  try {
    text = await readFile(file, "utf8");
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === "ENOENT") {
      return { trees: new Map(), existed: false, setAsideTo: null };
    }
    throw error;
  }
  try {
    return { trees: parseTrees(text), existed: true, setAsideTo: null };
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
    return { trees: new Map(), existed: true, setAsideTo: target };
  }
}

function tempPrefix(file: string): string {
  return `${basename(file)}.tmp-`;
}

let tempCounter = 0;

/** Write, fsync, rename: a crash at any point leaves either the old file or the new one. */
export async function writeFileAtomic(file: string, text: string): Promise<void> {
  const dir = dirname(file);
  const temp = join(dir, `${tempPrefix(file)}${process.pid}-${++tempCounter}`);
  try {
    const handle = await open(temp, "w");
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
  try {
    const dirHandle = await open(dir, "r");
    try {
      await dirHandle.sync();
    } finally {
      await dirHandle.close();
    }
  } catch {
    // Some file systems refuse to sync a directory; the rename itself has happened.
  }
}

/** Leftovers of a write that a crash interrupted; only ever partial copies. */
export async function removeStaleTemps(file: string): Promise<void> {
  const dir = dirname(file);
  const prefix = tempPrefix(file);
  await mkdir(dir, { recursive: true });
  for (const name of await readdir(dir)) {
    if (name.startsWith(prefix)) await rm(join(dir, name), { force: true });
  }
}
