import { debugLog } from "../Config/debugLog";
import { getAt, isNode, setAt, splitPath, type TreeNode, type TreeValue } from "../Tree/tree";

/** One write the app has made and the server has not acknowledged yet. */
export type PendingWrite =
  | { readonly op: "set"; readonly path: string; readonly value: TreeValue }
  | { readonly op: "update"; readonly path: string; readonly fields: TreeNode }
  | { readonly op: "remove"; readonly path: string };

export interface OutboxStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
}

export interface OutboxOptions {
  storage: OutboxStorage;
  /** Hands a write to the database client; settles when the server has acknowledged or refused it. */
  send(write: PendingWrite): Promise<void>;
  /** Resolves when the backend takes this device's writes (signed in, device claimed). */
  ready(): Promise<void>;
  /** The pending writes after every change, in order. */
  onChange(pending: readonly PendingWrite[]): void;
  /** The database refused a write; it is dropped. */
  onRefused(write: PendingWrite, error: Error): void;
  /** The outbox is full: the write was not made. */
  onFull(write: PendingWrite): void;
  /** Most writes kept waiting; beyond it a write is refused. */
  maxEntries?: number;
  /** Most characters the stored outbox may take. */
  maxChars?: number;
}

export const OUTBOX_KEY = "outbox";
export const MAX_ENTRIES = 500;
/** Device storage on the web is about 5 million characters, shared with the snapshots. */
export const MAX_CHARS = 500_000;

/** Told once, when the write is settled: null on acknowledgement, else why it was not made. */
export type WriteDone = (error: Error | null) => void;

interface Entry {
  write: PendingWrite;
  /** Bumped by each write coalesced into this one: only the last one's answer settles it. */
  generation: number;
  done: readonly WriteDone[];
}

export function normalize(write: PendingWrite): PendingWrite {
  return { ...write, path: splitPath(write.path).join("/") };
}

/** The leaf paths a write changes. */
function touched(write: PendingWrite): string[][] {
  const base = splitPath(write.path);
  if (write.op !== "update") return [base];
  return Object.keys(write.fields).map((field) => [...base, ...splitPath(field)]);
}

function overlaps(a: string[], b: string[]): boolean {
  const n = Math.min(a.length, b.length);
  for (let i = 0; i < n; i++) if (a[i] !== b[i]) return false;
  return true;
}

export function conflicts(a: PendingWrite, b: PendingWrite): boolean {
  const pb = touched(b);
  return touched(a).some((x) => pb.some((y) => overlaps(x, y)));
}

/** A node with `fields` applied as an update applies them: each named child set, null removes. */
export function applyFields(node: TreeValue | undefined, fields: TreeNode): TreeNode {
  let result: TreeNode = isNode(node) ? node : {};
  for (const [field, value] of Object.entries(fields)) {
    result = setAt(result, splitPath(field), value);
  }
  return result;
}

/** The one write that has the effect of `earlier` followed by `later`, both at the same path. */
function combine(earlier: PendingWrite, later: PendingWrite): PendingWrite {
  if (later.op !== "update") return later;
  if (earlier.op === "update") {
    return { op: "update", path: later.path, fields: { ...earlier.fields, ...later.fields } };
  }
  const base = earlier.op === "set" ? earlier.value : null;
  return { op: "set", path: later.path, value: applyFields(base, later.fields) };
}

function isWrite(value: unknown): value is PendingWrite {
  if (value === null || typeof value !== "object") return false;
  const w = value as Record<string, unknown>;
  if (typeof w.path !== "string") return false;
  if (w.op === "remove") return true;
  if (w.op === "set") return "value" in w;
  return w.op === "update" && w.fields !== null && typeof w.fields === "object";
}

/** What the device stored; anything malformed is logged and left out, never a crash. */
export function parseStored(text: string | null): PendingWrite[] {
  if (!text) return [];
  try {
    const parsed: unknown = JSON.parse(text);
    if (!Array.isArray(parsed)) throw new Error("not a list");
    const writes = parsed.filter(isWrite);
    if (writes.length !== parsed.length) {
      debugLog("outbox entries skipped ", parsed.length - writes.length);
    }
    return writes.map(normalize);
  } catch (error) {
    debugLog("outbox unreadable, dropped ", error instanceof Error ? error.message : error);
    return [];
  }
}

/**
 * The writes the server has not acknowledged, kept on the device: the database client holds its
 * queue in memory only, so without this a restart loses whatever was made offline. Each write is
 * stored before it reaches the client and removed when the server answers; after a restart the
 * stored writes are handed over again, in order, once the backend is ready. Replays are safe to
 * repeat: every write sets values at fixed paths (a new task's key is made on the device).
 */
export class Outbox {
  private entries: Entry[] = [];
  private generation = 0;
  /** Writes reach the client only after the stored ones have been handed over again. */
  private flowing = false;
  private saving: Promise<unknown> = Promise.resolve();
  private savesUnderWay = 0;
  private readonly maxEntries: number;
  private readonly maxChars: number;
  readonly started: Promise<void>;

  constructor(private readonly options: OutboxOptions) {
    this.maxEntries = options.maxEntries ?? MAX_ENTRIES;
    this.maxChars = options.maxChars ?? MAX_CHARS;
    this.started = this.start();
  }

  get pending(): readonly PendingWrite[] {
    return this.entries.map((entry) => entry.write);
  }

  /** Records a write and hands it on; false when the outbox is full and nothing was written. */
  write(issued: PendingWrite, done?: WriteDone): boolean {
    const write = normalize(issued);
    const next = this.withWrite(write, done ? [done] : []);
    const serialized = JSON.stringify(next.map((entry) => entry.write));
    if (next.length > this.maxEntries || serialized.length > this.maxChars) {
      debugLog("outbox full, write refused ", write.path);
      this.options.onFull(write);
      done?.(new Error("too many changes waiting to sync"));
      return false;
    }
    this.entries = next;
    const generation = this.generation;
    this.options.onChange(this.pending);
    // Storage first (on the web that write is done when the call returns), then the client at
    // once: its copy lives only as long as the process, so waiting for a slower storage to
    // confirm would make the write later, not safer.
    void this.save(serialized);
    if (this.flowing) this.send(write, generation);
    return true;
  }

  private withWrite(write: PendingWrite, done: readonly WriteDone[]): Entry[] {
    this.generation += 1;
    const generation = this.generation;
    for (let i = this.entries.length - 1; i >= 0; i--) {
      const entry = this.entries[i];
      if (entry.write.path === write.path) {
        const copy = [...this.entries];
        copy[i] = {
          write: combine(entry.write, write),
          generation,
          done: [...entry.done, ...done],
        };
        return copy;
      }
      // A later write to an overlapping place must stay after this one.
      if (conflicts(entry.write, write)) break;
    }
    return [...this.entries, { write, generation, done }];
  }

  private save(serialized: string): Promise<void> {
    const store = () =>
      this.options.storage.setItem(OUTBOX_KEY, serialized).catch((error: unknown) => {
        // Still handed on: it reaches the server while the app runs, only not after a restart.
        debugLog("outbox not stored ", error);
      });
    // Saves land in order; with none under way this one starts now, not a turn later.
    const step = this.savesUnderWay === 0 ? store() : this.saving.then(store);
    this.savesUnderWay += 1;
    const settled = step.then(() => {
      this.savesUnderWay -= 1;
    });
    this.saving = settled;
    return settled;
  }

  private saveAll(): void {
    void this.save(JSON.stringify(this.pending));
  }

  private send(write: PendingWrite, generation: number): void {
    this.options.send(write).then(
      () => this.settle(write, generation, null),
      (error: unknown) =>
        this.settle(write, generation, error instanceof Error ? error : new Error(String(error))),
    );
  }

  private settle(write: PendingWrite, generation: number, error: Error | null): void {
    const index = this.entries.findIndex((entry) => entry.generation === generation);
    if (error) debugLog("write refused ", `${write.path}: ${error.message}`);
    // A later write coalesced into the entry carries its whole content and settles it.
    if (index < 0) return;
    const { done } = this.entries[index];
    this.entries = this.entries.filter((_, i) => i !== index);
    this.options.onChange(this.pending);
    this.saveAll();
    if (error) this.options.onRefused(write, error);
    for (const step of done) step(error);
  }

  private async start(): Promise<void> {
    let stored: PendingWrite[] = [];
    try {
      stored = parseStored(await this.options.storage.getItem(OUTBOX_KEY));
    } catch (error) {
      debugLog("outbox not read ", error);
    }
    if (stored.length > 0) {
      // Writes made while the stored ones were read come after them.
      const issued = this.entries;
      this.entries = stored.map((write) => ({ write, generation: ++this.generation, done: [] }));
      for (const { write, done } of issued) this.entries = this.withWrite(write, done);
      this.options.onChange(this.pending);
      this.saveAll();
    }
    try {
      await this.options.ready();
    } catch (error) {
      debugLog("backend not ready, writes wait ", error);
      return;
    }
    await this.saving;
    // From here each new write follows its own save; the backlog goes first, once stored.
    this.flowing = true;
    const backlog = this.entries.map((entry) => [entry.write, entry.generation] as const);
    await this.saving;
    for (const [write, generation] of backlog) this.send(write, generation);
  }
}

/** A write as the values it puts at single paths, in order; null removes. */
function asSets(write: PendingWrite): [string[], TreeValue][] {
  const base = splitPath(write.path);
  if (write.op === "set") return [[base, write.value]];
  if (write.op === "remove") return [[base, null]];
  return Object.entries(write.fields).map(([field, value]) => [
    [...base, ...splitPath(field)],
    value,
  ]);
}

/**
 * The node at `path` as it is once the pending writes are applied over what was delivered: what
 * the user did shows before the server has it, and again after a restart.
 */
export function layPending(
  delivered: TreeValue | undefined,
  path: string,
  pending: readonly PendingWrite[],
): TreeValue | undefined {
  const target = splitPath(path);
  let node: TreeValue | undefined = delivered ?? undefined;
  for (const write of pending) {
    for (const [at, value] of asSets(write)) {
      if (!overlaps(at, target)) continue;
      if (at.length < target.length) node = getAt(value, target.slice(at.length));
      else node = setAt(isNode(node) ? node : {}, at.slice(target.length), value);
    }
  }
  return isNode(node) && Object.keys(node).length === 0 ? undefined : node;
}
