import {
  conflicts,
  mergeEntries,
  normalize,
  overlaps,
  parseEntries,
  type PendingWrite,
  type StoredEntry,
} from "./outboxEntries";
import { openOutboxPeers } from "./OutboxPeers";
import type { OutboxPeers } from "./OutboxPeers.types";
import { debugLog } from "../Config/debugLog";
import {
  getAt,
  isEmptyNode,
  isNode,
  setAt,
  splitPath,
  type TreeNode,
  type TreeValue,
} from "../Tree/tree";

export {
  conflicts,
  isDerivedWrite,
  normalize,
  parseStored,
  toSegment,
  touchedChildren,
} from "./outboxEntries";
export type { PendingWrite, StoredEntry } from "./outboxEntries";

export interface OutboxStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  getAllKeys(): Promise<readonly string[]>;
}

/** What the user should know beyond the pending writes themselves. */
export interface OutboxStatus {
  /** Pending writes that only this process holds: the device's storage did not take them. */
  readonly unkept: number;
  /** Writes the server refused, kept aside on the device: never sent again by themselves. */
  readonly refused: readonly StoredEntry[];
}

export interface OutboxOptions {
  storage: OutboxStorage;
  /** Hands a write to the database client; settles when the server has acknowledged or refused it. */
  send(write: PendingWrite): Promise<void>;
  /** Resolves when the backend takes this device's writes (signed in, device claimed). */
  ready(): Promise<void>;
  /** The pending writes after every change, in order. */
  onChange(pending: readonly PendingWrite[]): void;
  /** The database refused a write; it is kept aside. */
  onRefused(write: PendingWrite, error: Error): void;
  /** The outbox is full: the write was not made. */
  onFull(write: PendingWrite): void;
  /** The unkept writes or the refused ones changed. */
  onStatus?(status: OutboxStatus): void;
  /** The device's storage refused a save for want of room: told once until a save succeeds. */
  onStorageFull?(): void;
  /** Asked to make room (older cached days) before a save over the quota is given up. */
  freeSpace?(): Promise<void>;
  /** The other app instances sharing the storage; by default the platform's. */
  peers?: OutboxPeers;
  /** Most writes kept waiting; beyond it a write is refused. */
  maxEntries?: number;
  /** Most characters the stored outbox may take. */
  maxChars?: number;
}

/** The key of writes stored before each instance had its own; each instance adds ".{id}". */
export const OUTBOX_KEY = "outbox";
export const outboxKey = (id: string) => `${OUTBOX_KEY}.${id}`;
export const MAX_ENTRIES = 500;
/** Device storage on the web is about 5 million characters, shared with the snapshots. */
export const MAX_CHARS = 500_000;
/** Refused writes kept aside beyond this are dropped, oldest first, and logged. */
export const MAX_REFUSED = 200;

/** Told once, when the write is settled: null on acknowledgement, else why it was not made. */
export type WriteDone = (error: Error | null) => void;

interface Entry {
  write: PendingWrite;
  /** Bumped by each write coalesced into this one: only the last one's answer settles it. */
  generation: number;
  done: readonly WriteDone[];
  /** When its last change was made. */
  at: number;
  refused?: string;
  /** Made in this run before the stored writes were taken over: it belongs after them. */
  fresh?: boolean;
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

function serialize(entries: readonly Entry[]): string {
  return JSON.stringify(
    entries.map(({ write, at, refused }): StoredEntry =>
      refused ? { write, at, refused } : { write, at },
    ),
  );
}

function isQuotaError(error: unknown): boolean {
  if (!(error instanceof Error)) return false;
  return (
    error.name === "QuotaExceededError" || /quota|full|SQLITE_FULL|ENOSPC/i.test(error.message)
  );
}

/**
 * The writes the server has not acknowledged, kept on the device: the database client holds its
 * queue in memory only, so without this a restart loses whatever was made offline. Each write is
 * stored before it reaches the client and removed when the server answers; after a restart the
 * stored writes are handed over again, in order, once the backend is ready. Replays are safe to
 * repeat: every write sets values at fixed paths (a new task's key is made on the device).
 *
 * Every instance of the app (a browser tab) stores under a key of its own, and takes over the
 * writes of instances that have gone, merged in the order they were made. A write the server
 * refuses is kept aside, never lost and never sent again unless the user asks.
 */
export class Outbox {
  private entries: Entry[] = [];
  private generation = 0;
  /** Writes reach the client only after the stored ones have been handed over again. */
  private flowing = false;
  private saving: Promise<unknown> = Promise.resolve();
  private savesUnderWay = 0;
  private claimedDone = false;
  /** Generations that the last successful save put on the device. */
  private kept = new Set<number>();
  private storageFullTold = false;
  /** The last save failed: writes since the last good one live only in this process. */
  private saveFailed = false;
  private takingOver: Promise<void> | null = null;
  private readonly peers: OutboxPeers;
  private readonly key: string;
  private readonly maxEntries: number;
  private readonly maxChars: number;
  readonly started: Promise<void>;

  constructor(private readonly options: OutboxOptions) {
    this.maxEntries = options.maxEntries ?? MAX_ENTRIES;
    this.maxChars = options.maxChars ?? MAX_CHARS;
    this.peers = options.peers ?? openOutboxPeers();
    this.key = outboxKey(this.peers.id);
    this.peers.claimed.then(() => (this.claimedDone = true));
    this.started = this.start();
  }

  get pending(): readonly PendingWrite[] {
    return this.entries.filter((entry) => !entry.refused).map((entry) => entry.write);
  }

  get status(): OutboxStatus {
    return {
      unkept: this.saveFailed
        ? this.entries.filter((e) => !e.refused && !this.kept.has(e.generation)).length
        : 0,
      refused: this.entries
        .filter((e) => e.refused)
        .map(({ write, at, refused }) => ({ write, at, refused })),
    };
  }

  /** Records a write and hands it on; false when the outbox is full and nothing was written. */
  write(issued: PendingWrite, done?: WriteDone): boolean {
    const write = normalize(issued);
    const next = this.withWrite(write, done ? [done] : []);
    const serialized = serialize(next);
    const waiting = next.filter((entry) => !entry.refused).length;
    if (waiting > this.maxEntries || serialized.length > this.maxChars) {
      debugLog("outbox full, write refused");
      this.options.onFull(write);
      done?.(new Error("too many changes waiting to sync"));
      return false;
    }
    this.entries = next;
    const generation = this.generation;
    // Storage first (on the web that write is done when the call returns), then the client at
    // once: its copy lives only as long as the process, so waiting for a slower storage to
    // confirm would make the write later, not safer.
    void this.save(serialized);
    try {
      if (this.flowing) this.send(write, generation);
    } finally {
      // Told after the client: its local event has then put the value into the watched node, so
      // laying the waiting write over that node finds it there and copies nothing (a day of a
      // thousand tasks would be copied for every tick).
      this.changed();
    }
    return true;
  }

  /**
   * Hands the refused writes over again, each as `retarget` makes it (null leaves it out, kept
   * aside); they go at the end, as new writes.
   */
  resendRefused(retarget: (write: PendingWrite) => PendingWrite | null = (w) => w): number {
    const refused = this.entries.filter((entry) => entry.refused);
    let sent = 0;
    for (const entry of refused) {
      const write = retarget(entry.write);
      if (write === null) continue;
      this.entries = this.entries.filter((e) => e !== entry);
      if (this.write(write)) sent += 1;
      else this.entries = [...this.entries, entry];
    }
    this.changed();
    this.saveAll();
    return sent;
  }

  /** Forgets the refused writes, on the user's word. */
  discardRefused(): void {
    this.entries = this.entries.filter((entry) => !entry.refused);
    this.changed();
    this.saveAll();
  }

  private changed(): void {
    this.options.onChange(this.pending);
    this.options.onStatus?.(this.status);
  }

  private withWrite(write: PendingWrite, done: readonly WriteDone[]): Entry[] {
    this.generation += 1;
    const generation = this.generation;
    const at = Date.now();
    for (let i = this.entries.length - 1; i >= 0; i--) {
      const entry = this.entries[i];
      if (entry.refused) continue;
      if (entry.write.path === write.path) {
        const copy = [...this.entries];
        copy[i] = {
          write: combine(entry.write, write),
          generation,
          done: [...entry.done, ...done],
          at,
          fresh: entry.fresh,
        };
        return copy;
      }
      // A later write to an overlapping place must stay after this one.
      if (conflicts(entry.write, write)) break;
    }
    return [...this.entries, { write, generation, done, at, fresh: !this.flowing }];
  }

  private save(serialized: string): Promise<boolean> {
    const generations = new Set(this.entries.map((entry) => entry.generation));
    const store = async (): Promise<boolean> => {
      if (!this.claimedDone) await this.peers.claimed;
      try {
        await this.options.storage.setItem(this.key, serialized);
      } catch (error) {
        if (!isQuotaError(error) || !this.options.freeSpace) return this.notKept(error);
        try {
          await this.options.freeSpace();
          await this.options.storage.setItem(this.key, serialized);
        } catch (again) {
          return this.notKept(again);
        }
      }
      this.kept = generations;
      this.saveFailed = false;
      this.storageFullTold = false;
      this.options.onStatus?.(this.status);
      return true;
    };
    // Saves land in order; with none under way this one starts now, not a turn later.
    const step = this.savesUnderWay === 0 ? store() : this.saving.then(store);
    this.savesUnderWay += 1;
    const settled = step.then((ok) => {
      this.savesUnderWay -= 1;
      return ok;
    });
    this.saving = settled;
    return settled;
  }

  /** The save failed: the writes are still handed on, but only while this process runs. */
  private notKept(error: unknown): false {
    debugLog("outbox not stored ", error instanceof Error ? error.name : "error");
    this.saveFailed = true;
    if (isQuotaError(error) && !this.storageFullTold) {
      this.storageFullTold = true;
      this.options.onStorageFull?.();
    }
    this.options.onStatus?.(this.status);
    return false;
  }

  private saveAll(): Promise<boolean> {
    return this.save(serialize(this.entries));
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
    if (error) debugLog("write refused ", error.message);
    // A later write coalesced into the entry carries its whole content and settles it.
    if (index < 0) return;
    const entry = this.entries[index];
    if (error) {
      const aside: Entry = { ...entry, done: [], refused: error.message || "refused" };
      const others = this.entries.filter((_, i) => i !== index);
      const refused = [...others.filter((e) => e.refused), aside];
      const dropped = refused.slice(0, Math.max(0, refused.length - MAX_REFUSED));
      if (dropped.length > 0) debugLog("refused writes dropped, oldest first ", dropped.length);
      this.entries = [...others.filter((e) => !dropped.includes(e)), aside];
    } else {
      this.entries = this.entries.filter((_, i) => i !== index);
    }
    this.changed();
    this.saveAll();
    if (error) this.options.onRefused(write, error);
    for (const step of entry.done) step(error);
  }

  /**
   * Takes over the stored writes of instances that have gone (and of versions before per-instance
   * keys), merged with this one's in the order they were made. What is taken over is removed from
   * its old key only once this instance has stored it.
   */
  private takeOverGone(): Promise<void> {
    if (this.takingOver) return this.takingOver;
    const run = async () => {
      let keys: readonly string[] = [];
      try {
        keys = await this.options.storage.getAllKeys();
      } catch (error) {
        debugLog("outbox keys not read ", error);
        return;
      }
      const prefix = `${OUTBOX_KEY}.`;
      for (const key of keys) {
        if (key === this.key || (key !== OUTBOX_KEY && !key.startsWith(prefix))) continue;
        const takeOver = () => this.takeOverKey(key);
        if (key === OUTBOX_KEY) await takeOver();
        else await this.peers.whenGone(key.slice(prefix.length), takeOver);
      }
    };
    this.takingOver = run()
      .catch((error: unknown) => debugLog("outbox take-over failed ", error))
      .finally(() => (this.takingOver = null));
    return this.takingOver;
  }

  private async takeOverKey(key: string): Promise<void> {
    const theirs = parseEntries(await this.options.storage.getItem(key));
    if (theirs.length > 0) {
      const adopted = this.adopt(theirs);
      if (!(await this.saveAll())) {
        // Left where it was for a later try: taken over twice, old writes could undo newer ones.
        this.entries = this.entries.filter((entry) => !adopted.has(entry));
        this.changed();
        return;
      }
      if (this.flowing) this.sendAdopted(adopted);
    }
    await this.options.storage.removeItem(key);
    debugLog("outbox took over writes ", theirs.length);
  }

  private adopt(theirs: readonly StoredEntry[]): Set<Entry> {
    const adopted = theirs.map((entry): Entry => ({
      ...entry,
      generation: ++this.generation,
      done: [],
    }));
    // On equal times the stored writes go first: they were made before this run's.
    const fresh = this.flowing ? [] : this.entries.filter((entry) => entry.fresh);
    this.entries = mergeEntries([adopted, this.entries.filter((entry) => !fresh.includes(entry))]);
    // Writes of this run not handed on yet are laid over the stored ones, as if made after them.
    for (const { write, done } of fresh) this.entries = this.withWrite(write, done);
    this.changed();
    return new Set(adopted);
  }

  /**
   * Sends what was taken over, and sends again each own write after it to an overlapping place,
   * so that on the wire too the later change comes last.
   */
  private sendAdopted(adopted: Set<Entry>): void {
    const seen: Entry[] = [];
    this.entries = this.entries.map((entry) => {
      if (entry.refused) return entry;
      if (adopted.has(entry)) {
        seen.push(entry);
        this.send(entry.write, entry.generation);
        return entry;
      }
      if (!seen.some((earlier) => conflicts(earlier.write, entry.write))) return entry;
      const again = { ...entry, generation: ++this.generation };
      this.send(again.write, again.generation);
      return again;
    });
  }

  private async start(): Promise<void> {
    await this.peers.claimed;
    await this.takeOverGone();
    try {
      await this.options.ready();
    } catch (error) {
      debugLog("backend not ready, writes wait ", error);
      return;
    }
    await this.saving;
    // From here each new write follows its own save; the backlog goes first, once stored.
    this.flowing = true;
    const backlog = this.entries
      .filter((entry) => !entry.refused)
      .map((entry) => [entry.write, entry.generation] as const);
    await this.saving;
    for (const [write, generation] of backlog) this.send(write, generation);
    this.peers.onPeerGone(() => void this.takeOverGone());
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
  // Only a removal or a replacement can leave the node empty; looking for a child of a big day
  // would list all of its keys.
  let emptied = false;
  for (const write of pending) {
    for (const [at, value] of asSets(write)) {
      if (!overlaps(at, target)) continue;
      if (at.length < target.length) {
        node = getAt(value, target.slice(at.length));
        emptied = true;
        continue;
      }
      const inside = at.slice(target.length);
      // Once the database's own event carries the write, laying it again would only copy the node.
      const current = inside.length === 0 ? node : getAt(node, inside);
      if (current === value || (value === null && current === undefined)) continue;
      node = setAt(isNode(node) ? node : {}, inside, value);
      emptied = value === null || inside.length === 0;
    }
  }
  return emptied && isNode(node) && isEmptyNode(node) ? undefined : node;
}
