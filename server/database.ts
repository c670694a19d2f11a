import { nodeHash } from "./hash";
import { PathIndex } from "./listeners";
import { applyQuery, type QuerySpec } from "./query";
import type { TreeView } from "./rules/ruleset";
import { runNow, type Steps } from "./slices";
import { StoredMap } from "./storedMap";
import {
  getAt,
  isPrefix,
  jsonTextSteps,
  pathText,
  setAt,
  toJsonText,
  type CopyOnWrite,
  type Tree,
  type TreeMap,
} from "./tree";
import { mergePathSteps, toTreeSteps, utf8Length, WriteTooBigError } from "./validate";
import { changeText, recordLine, type Change } from "./writeLog";

/** Where a listener's pushes go: one per client connection. */
export interface PushSink {
  /** Sends `text` once `gate` says its write is on disk; nothing if the write was undone. */
  sendWhen(text: string, gate: Promise<boolean>): void;
}

export interface Listener {
  sink: PushSink;
  segments: string[];
  /** The tag as JSON text, for query listens; pushes to them must carry it back. */
  tag: string | null;
  query: QuerySpec | null;
}

export interface WriteRequest {
  kind: "set" | "merge";
  segments: string[];
  data: unknown;
}

/** A write turned into the stored form: each place it changes and the value now there. */
export type PreparedWrite = Change[];

/** A prepared write made ready to apply: what it replaces, what it adds, its texts. */
export interface WritePlan {
  changes: Change[];
  /** The values its places hold now, to put back if the disk does not take it. */
  before: Change[];
  added: number;
  owners: Map<string, number>;
  /** Each change's value as JSON text, for the log and the pushes. */
  texts: string[];
  line: string;
}

/** The data of one namespace held still for a piece of work; writes copy what they change. */
export interface HeldTree {
  root: Tree | null;
  release(): void;
}

interface Namespace {
  root: Tree | null;
  listeners: PathIndex<Listener>;
  /** Bytes stored under each `Users/{owner}`. */
  owners: Map<string, number>;
}

/** What to put back if a write cannot be saved: the values its places held before. */
interface Undo {
  seq: number;
  namespace: string;
  before: Change[];
  added: number;
  owners: [owner: string, delta: number][];
}

export interface DatabaseOptions {
  /** Called with every applied write, in order, to put it on its way to disk; its number. */
  record?: (namespace: string, changes: readonly Change[], line: string) => number;
  /** True once every write recorded so far is on disk; false if they were undone. */
  durable?: () => Promise<boolean>;
  /** The number of the last write on disk. */
  flushed?: () => number;
  /** Writes that would take the stored data past this many bytes are refused. */
  maxBytes?: number;
  /** Writes that would take one owner's `Users/{owner}` past this many bytes are refused. */
  maxOwnerBytes?: number;
  clock?: () => number;
}

/** The data of one instant, for a snapshot; it stays as it is until `release`. */
export interface FrozenTrees {
  trees: Map<string, Tree | null>;
  bytes: number;
  release(): void;
}

/** `treeBytes` in steps: large maps a child at a time. */
function* treeBytesSteps(node: Tree | null): Steps<number> {
  // An unread map knows its size; asking it for its count would read it.
  if (!(node instanceof Map) || node instanceof StoredMap || node.size <= 64) {
    return treeBytes(node);
  }
  let total = 2;
  let count = 0;
  for (const [key, child] of node) {
    total += utf8Length(key) + 4 + (yield* treeBytesSteps(child));
    if (++count % 64 === 0) yield;
  }
  return total;
}

/** About the size of a node as compact JSON, the measure the size limit counts. */
export function treeBytes(node: Tree | null): number {
  if (node === null) return 0;
  if (typeof node === "string") return utf8Length(node) + 2;
  if (typeof node === "number") return String(node).length;
  if (typeof node === "boolean") return node ? 4 : 5;
  if (node instanceof StoredMap) {
    const known = node.unreadBytes;
    if (known !== null) return known;
  }
  let total = 2;
  for (const [key, child] of node) total += utf8Length(key) + 4 + treeBytes(child);
  return total;
}

/** What a change adds to the stored size (negative when it frees room), given what was there. */
function* changeBytes([segments, value]: Change, old: Tree | null): Steps<number> {
  const valueBytes = yield* treeBytesSteps(value);
  const oldBytes = yield* treeBytesSteps(old);
  if (segments.length === 0) return valueBytes - oldBytes;
  const keyBytes = utf8Length(segments[segments.length - 1]) + 4;
  return (value === null ? 0 : keyBytes + valueBytes) - (old === null ? 0 : keyBytes + oldBytes);
}

const OWNERS = "Users";

/** Bytes of each owner below a `Users` map. */
function ownerSizes(users: Tree | null): Map<string, number> {
  const sizes = new Map<string, number>();
  if (users instanceof Map) for (const [owner, node] of users) sizes.set(owner, treeBytes(node));
  return sizes;
}

/** How a change moves each owner's bytes; a change above `Users/{owner}` compares them all. */
function ownerDeltas(change: Change, old: Tree | null, added: number) {
  const [segments, value] = change;
  if (segments.length >= 2) return segments[0] === OWNERS ? [[segments[1], added] as const] : [];
  if (segments.length === 1 && segments[0] !== OWNERS) return [];
  const before = ownerSizes(segments.length === 0 ? getAt(old, [OWNERS]) : old);
  const after = ownerSizes(segments.length === 0 ? getAt(value, [OWNERS]) : value);
  const deltas: (readonly [string, number])[] = [];
  for (const owner of new Set([...before.keys(), ...after.keys()])) {
    const delta = (after.get(owner) ?? 0) - (before.get(owner) ?? 0);
    if (delta !== 0) deltas.push([owner, delta]);
  }
  return deltas;
}

/**
 * Puts each change in place. Siblings (an update's many children of one place) go straight into
 * their parent once the first of them has made it: the maps on its way are then this write's
 * own (made or copied by `setAt`), so the rest need not walk or copy them again.
 */
function applyChanges(ns: Namespace, changes: readonly Change[], cow: CopyOnWrite | null): void {
  let parent: TreeMap | null = null;
  let parentPath: readonly string[] = [];
  for (const [segments, value] of changes) {
    const depth = segments.length - 1;
    const key = segments[depth];
    if (
      parent !== null &&
      value !== null &&
      depth === parentPath.length &&
      isPrefix(parentPath, segments)
    ) {
      parent.set(key, value);
      continue;
    }
    ns.root = setAt(ns.root, segments, value, cow);
    const at = depth < 0 ? null : getAt(ns.root, segments.slice(0, depth));
    parent = at instanceof Map ? at : null;
    parentPath = segments.slice(0, depth);
  }
}

function dataPush(path: string, dataText: string, tag: string | null): string {
  const tagPart = tag === null ? "" : `,"t":${tag}`;
  return `{"t":"d","d":{"a":"d","b":{"p":${JSON.stringify(path)},"d":${dataText}${tagPart}}}}`;
}

const SAVED = Promise.resolve(true);

/**
 * The trees of all namespaces and who listens where. A write is applied at once (later reads
 * and writes build on it), and its pushes are queued at once, in order, on each listener's
 * connection, but sent only once it is on disk; a write the disk refused is undone.
 */
export class Database {
  private readonly namespaces = new Map<string, Namespace>();
  private readonly clock: () => number;
  private storedBytes = 0;
  private undo: Undo[] = [];
  private cow: CopyOnWrite | null = null;
  /** Holders of data of an earlier instant (a snapshot being saved, large writes being checked). */
  private holders = 0;

  constructor(
    initial: ReadonlyMap<string, Tree | null>,
    private readonly options: DatabaseOptions = {},
  ) {
    this.clock = options.clock ?? Date.now;
    for (const [name, root] of initial) {
      if (root === null) continue;
      // One walk for both sizes: with 150 MB stored a walk takes most of a second.
      const owners = ownerSizes(getAt(root, [OWNERS]));
      let bytes = treeBytes(root instanceof Map ? null : root);
      if (root instanceof Map) {
        bytes = 2;
        for (const [key, child] of root) {
          const size =
            key === OWNERS && child instanceof Map
              ? [...owners].reduce((sum, [owner, b]) => sum + utf8Length(owner) + 4 + b, 2)
              : treeBytes(child);
          bytes += utf8Length(key) + 4 + size;
        }
      }
      this.namespaces.set(name, { root, listeners: new PathIndex(), owners });
      this.storedBytes += bytes;
    }
  }

  /** About how many bytes the data takes as compact JSON, all namespaces together. */
  get bytes(): number {
    return this.storedBytes;
  }

  /** True once every write applied so far is on disk (only then is it acknowledged). */
  durable(): Promise<boolean> {
    return this.options.durable?.() ?? SAVED;
  }

  /** The trees of this instant; until released, writes copy the maps they change. */
  freeze(): FrozenTrees {
    const trees = new Map<string, Tree | null>();
    for (const [name, ns] of this.namespaces) if (ns.root !== null) trees.set(name, ns.root);
    return { trees, bytes: this.storedBytes, release: this.holdStill() };
  }

  /** One namespace's data of this instant, as `freeze` holds all of them. */
  hold(namespace: string): HeldTree {
    return { root: this.namespaces.get(namespace)?.root ?? null, release: this.holdStill() };
  }

  /** The live data of a namespace (to compare with what was held). */
  root(namespace: string): Tree | null {
    return this.namespaces.get(namespace)?.root ?? null;
  }

  /**
   * From now on writes copy each map they change before changing it, until every holder has
   * let go. Each hold starts a fresh record of the copies, since the maps copied for an earlier
   * one are part of what this one holds; copying for the newest serves the older ones too.
   */
  private holdStill(): () => void {
    this.cow = { own: new WeakSet() };
    this.holders++;
    let released = false;
    return () => {
      if (released) return;
      released = true;
      if (--this.holders === 0) this.cow = null;
    };
  }

  /** Undoes, newest first, every write after `seq`: the disk did not take them. */
  rollBackAfter(seq: number): void {
    while (this.undo.length > 0 && this.undo[this.undo.length - 1].seq > seq) {
      const entry = this.undo.pop();
      if (entry === undefined) break;
      const ns = this.namespace(entry.namespace);
      for (let i = entry.before.length - 1; i >= 0; i--) {
        const [segments, old] = entry.before[i];
        ns.root = setAt(ns.root, segments, old, this.cow);
      }
      this.storedBytes -= entry.added;
      for (const [owner, delta] of entry.owners) this.addOwnerBytes(ns, owner, -delta);
      this.forgetIfIdle(entry.namespace, ns);
    }
  }

  read(
    namespace: string,
    segments: readonly string[],
    query: QuerySpec | null = null,
  ): Tree | null {
    const ns = this.namespaces.get(namespace);
    return ns === undefined ? null : applyQuery(getAt(ns.root, segments), query);
  }

  /**
   * Turns a request into the stored form against the data as it is (server values resolved).
   * Throws InvalidDataError for what the database cannot hold.
   */
  prepare(namespace: string, request: WriteRequest): PreparedWrite {
    return runNow(this.prepareSteps(request, this.liveView(namespace)));
  }

  /** `prepare` in steps, against the data `stored` reads (held data, for a large write). */
  *prepareSteps(request: WriteRequest, stored: TreeView): Steps<PreparedWrite> {
    const context = { now: this.clock(), allowServerValues: true };
    const { segments: base } = request;
    if (request.kind === "set") {
      return [[base, yield* toTreeSteps(request.data, base, stored(base), context)]];
    }
    const changes: Change[] = [];
    for (const [relative, value] of yield* mergePathSteps(base, request.data)) {
      const segments = [...base, ...relative];
      changes.push([segments, yield* toTreeSteps(value, segments, stored(segments), context)]);
    }
    return changes;
  }

  private liveView(namespace: string): TreeView {
    const root = this.root(namespace);
    return (segments) => getAt(root, segments);
  }

  /** Checks a write without applying it (onDisconnect writes are checked when queued). */
  check(namespace: string, request: WriteRequest): void {
    this.prepare(namespace, request);
  }

  /**
   * Applies a prepared write. With `expectedHash` (a transaction) nothing is written unless
   * the stored value still hashes to it. Throws WriteTooBigError past a size limit, leaving the
   * tree untouched.
   */
  write(
    namespace: string,
    request: WriteRequest,
    changes: PreparedWrite = this.prepare(namespace, request),
    expectedHash?: string,
  ): "ok" | "datastale" {
    const plan = runNow(
      this.planSteps(namespace, request, changes, this.liveView(namespace), expectedHash),
    );
    if (plan === "datastale") return plan;
    this.commit(namespace, request, plan);
    return "ok";
  }

  /**
   * Everything a write needs before it is applied, found against the data `stored` reads:
   * "datastale" for a transaction whose value has changed, else its plan for `commit`.
   */
  *planSteps(
    namespace: string,
    request: WriteRequest,
    changes: PreparedWrite,
    stored: TreeView,
    expectedHash?: string,
  ): Steps<WritePlan | "datastale"> {
    if (expectedHash !== undefined && nodeHash(stored(request.segments)) !== expectedHash) {
      return "datastale";
    }
    const before: Change[] = [];
    const texts: string[] = [];
    const parts: string[] = [];
    let added = 0;
    const owners = new Map<string, number>();
    for (const change of changes) {
      const old = stored(change[0]);
      before.push([change[0], old]);
      const bytes = yield* changeBytes(change, old);
      added += bytes;
      for (const [owner, delta] of ownerDeltas(change, old, bytes)) {
        owners.set(owner, (owners.get(owner) ?? 0) + delta);
      }
      const text = yield* jsonTextSteps(change[1]);
      texts.push(text);
      parts.push(changeText(change[0], text));
      yield;
    }
    return { changes, before, added, owners, texts, line: recordLine(namespace, parts) };
  }

  /**
   * Applies a plan made against the data as it is now (or as it was, where nothing it read has
   * changed since), all at once. Throws WriteTooBigError past a size limit, leaving the tree
   * untouched.
   */
  commit(namespace: string, request: WriteRequest, plan: WritePlan): void {
    const { changes, added, owners } = plan;
    if (changes.length === 0) return;
    this.checkRoom(namespace, added, owners);
    const ns = this.namespace(namespace);
    applyChanges(ns, changes, this.cow);
    this.storedBytes += added;
    for (const [owner, delta] of owners) this.addOwnerBytes(ns, owner, delta);
    const seq = this.options.record?.(namespace, changes, plan.line);
    if (seq !== undefined) {
      this.forgetSaved();
      this.undo.push({ seq, namespace, before: plan.before, added, owners: [...owners] });
    }
    this.notify(ns, request, plan, this.durable());
    this.forgetIfIdle(namespace, ns);
  }

  /** Registers a listener; its current value is sent once what it shows is on disk. */
  listen(namespace: string, listener: Listener): void {
    const ns = this.namespace(namespace);
    ns.listeners.add(listener);
    listener.sink.sendWhen(this.valuePush(ns, listener), this.durable());
  }

  unlisten(namespace: string, listener: Listener): void {
    const ns = this.namespaces.get(namespace);
    if (ns === undefined) return;
    ns.listeners.delete(listener);
    this.forgetIfIdle(namespace, ns);
  }

  /** Bytes stored under `Users/{owner}`. */
  ownerBytes(namespace: string, owner: string): number {
    return this.namespaces.get(namespace)?.owners.get(owner) ?? 0;
  }

  private checkRoom(namespace: string, added: number, owners: Map<string, number>): void {
    const limit = this.options.maxBytes ?? Number.POSITIVE_INFINITY;
    if (added > 0 && this.storedBytes + added > limit) {
      throw new WriteTooBigError(
        `the database is full: this write would take it past its limit of ${limit} bytes`,
      );
    }
    const ownerLimit = this.options.maxOwnerBytes ?? Number.POSITIVE_INFINITY;
    for (const [owner, delta] of owners) {
      if (delta > 0 && this.ownerBytes(namespace, owner) + delta > ownerLimit) {
        throw new WriteTooBigError(
          `${OWNERS}/${owner} is full: this write would take it past its limit of ${ownerLimit} bytes`,
        );
      }
    }
  }

  private addOwnerBytes(ns: Namespace, owner: string, delta: number): void {
    const next = (ns.owners.get(owner) ?? 0) + delta;
    if (next <= 0) ns.owners.delete(owner);
    else ns.owners.set(owner, next);
  }

  /** Drops what is needed to undo writes that are on disk now. */
  private forgetSaved(): void {
    const flushed = this.options.flushed?.() ?? Number.POSITIVE_INFINITY;
    let keep = 0;
    while (keep < this.undo.length && this.undo[keep].seq <= flushed) keep++;
    if (keep > 0) this.undo = this.undo.slice(keep);
  }

  private namespace(name: string): Namespace {
    let ns = this.namespaces.get(name);
    if (ns === undefined) {
      ns = { root: null, listeners: new PathIndex(), owners: new Map() };
      this.namespaces.set(name, ns);
    }
    return ns;
  }

  private forgetIfIdle(name: string, ns: Namespace): void {
    if (ns.root === null && ns.listeners.size === 0) this.namespaces.delete(name);
  }

  private valuePush(ns: Namespace, listener: Listener): string {
    const value = applyQuery(getAt(ns.root, listener.segments), listener.query);
    return dataPush(pathText(listener.segments), toJsonText(value), listener.tag);
  }

  private notify(
    ns: Namespace,
    request: WriteRequest,
    plan: WritePlan,
    gate: Promise<boolean>,
  ): void {
    const { changes } = plan;
    const base = request.segments;
    // A plain listen at the same path on two connections gets the same text, built once.
    const memo = new Map<string, string>();
    const sent = new Map<PushSink, Set<string>>();
    const once = (listener: Listener, key: string, build: () => string): void => {
      const seen = sent.get(listener.sink) ?? new Set<string>();
      sent.set(listener.sink, seen);
      if (seen.has(key)) return;
      seen.add(key);
      let text = memo.get(key);
      if (text === undefined) {
        text = build();
        if (!key.startsWith("q:")) memo.set(key, text);
      }
      listener.sink.sendWhen(text, gate);
    };
    for (const listener of ns.listeners.touching(changes.map(([segments]) => segments))) {
      if (listener.tag !== null) {
        once(listener, `q:${listener.tag}`, () => this.valuePush(ns, listener));
      } else if (isPrefix(listener.segments, base)) {
        once(listener, "base", () => basePush(request, plan));
      } else {
        once(listener, `at:${pathText(listener.segments)}`, () => this.valuePush(ns, listener));
      }
    }
  }
}

/** The write as seen from at or above its own path: a replace, or a merge of its children. */
function basePush(request: WriteRequest, { changes, texts }: WritePlan): string {
  const path = pathText(request.segments);
  // After the write each changed place holds just the value written there.
  if (request.kind === "set") return dataPush(path, texts[0], null);
  const depth = request.segments.length;
  const parts = changes.map(([segments], i) => {
    const relative = segments.slice(depth).join("/");
    return `${JSON.stringify(relative)}:${texts[i]}`;
  });
  return `{"t":"d","d":{"a":"m","b":{"p":${JSON.stringify(path)},"d":{${parts.join(",")}}}}}`;
}
