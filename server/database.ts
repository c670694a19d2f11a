import { nodeHash } from "./hash";
import { applyQuery, type QuerySpec } from "./query";
import { getAt, isPrefix, overlaps, pathText, setAt, toJsonText, type Tree } from "./tree";
import { parseMergePaths, toTree, utf8Length, WriteTooBigError } from "./validate";
import type { Change } from "./writeLog";

/** Where a listener's pushes go: one per client connection. */
export interface PushSink {
  send(text: string): void;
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

interface Namespace {
  root: Tree | null;
  listeners: Set<Listener>;
}

export interface DatabaseOptions {
  /** Called with every applied write, in order, to put it on its way to disk. */
  record?: (namespace: string, changes: readonly Change[]) => void;
  /** Resolves once every write recorded so far is on disk. */
  durable?: () => Promise<void>;
  /** Writes that would take the stored data past this many bytes are refused. */
  maxBytes?: number;
  clock?: () => number;
}

/** About the size of a node as compact JSON, the measure the size limit counts. */
export function treeBytes(node: Tree | null): number {
  if (node === null) return 0;
  if (typeof node === "string") return utf8Length(node) + 2;
  if (typeof node === "number") return String(node).length;
  if (typeof node === "boolean") return node ? 4 : 5;
  let total = 2;
  for (const [key, child] of node) total += utf8Length(key) + 4 + treeBytes(child);
  return total;
}

/** What a change adds to the stored size (negative when it frees room). */
function changeBytes(root: Tree | null, [segments, value]: Change): number {
  const old = getAt(root, segments);
  if (segments.length === 0) return treeBytes(value) - treeBytes(old);
  const keyBytes = utf8Length(segments[segments.length - 1]) + 4;
  const entry = (node: Tree | null): number => (node === null ? 0 : keyBytes + treeBytes(node));
  return entry(value) - entry(old);
}

function dataPush(path: string, dataText: string, tag: string | null): string {
  const tagPart = tag === null ? "" : `,"t":${tag}`;
  return `{"t":"d","d":{"a":"d","b":{"p":${JSON.stringify(path)},"d":${dataText}${tagPart}}}}`;
}

/**
 * The trees of all namespaces and who listens where. Every write is pushed to each overlapping
 * listener synchronously, so a writer's own echo always reaches its socket before its "ok".
 */
export class Database {
  private readonly namespaces = new Map<string, Namespace>();
  private readonly clock: () => number;
  private storedBytes = 0;

  constructor(
    initial: ReadonlyMap<string, Tree | null>,
    private readonly options: DatabaseOptions = {},
  ) {
    this.clock = options.clock ?? Date.now;
    for (const [name, root] of initial) {
      if (root === null) continue;
      this.namespaces.set(name, { root, listeners: new Set() });
      this.storedBytes += treeBytes(root);
    }
  }

  /** About how many bytes the data takes as compact JSON, all namespaces together. */
  get bytes(): number {
    return this.storedBytes;
  }

  /** Resolves once every write applied so far is on disk: only then is it acknowledged. */
  durable(): Promise<void> {
    return this.options.durable?.() ?? Promise.resolve();
  }

  /** The stored trees, for saving; empty namespaces are left out. */
  trees(): Map<string, Tree | null> {
    const result = new Map<string, Tree | null>();
    for (const [name, ns] of this.namespaces) if (ns.root !== null) result.set(name, ns.root);
    return result;
  }

  read(
    namespace: string,
    segments: readonly string[],
    query: QuerySpec | null = null,
  ): Tree | null {
    const ns = this.namespaces.get(namespace);
    return ns === undefined ? null : applyQuery(getAt(ns.root, segments), query);
  }

  /** Checks a write without applying it (onDisconnect writes are checked when queued). */
  check(namespace: string, request: WriteRequest): void {
    this.prepare(this.namespaces.get(namespace)?.root ?? null, request, this.clock());
  }

  /**
   * Applies a set or an update. With `expectedHash` (a transaction) nothing is written unless
   * the stored value still hashes to it. Throws InvalidDataError, leaving the tree untouched.
   */
  write(namespace: string, request: WriteRequest, expectedHash?: string): "ok" | "datastale" {
    const root = this.namespaces.get(namespace)?.root ?? null;
    if (expectedHash !== undefined && nodeHash(getAt(root, request.segments)) !== expectedHash) {
      return "datastale";
    }
    const changes = this.prepare(root, request, this.clock());
    if (changes.length === 0) return "ok";
    const added = changes.reduce((sum, change) => sum + changeBytes(root, change), 0);
    const limit = this.options.maxBytes ?? Number.POSITIVE_INFINITY;
    if (added > 0 && this.storedBytes + added > limit) {
      throw new WriteTooBigError(
        `the database is full: this write would take it past its limit of ${limit} bytes`,
      );
    }
    const ns = this.namespace(namespace);
    for (const [segments, value] of changes) ns.root = setAt(ns.root, segments, value);
    this.storedBytes += added;
    this.options.record?.(namespace, changes);
    this.notify(ns, request, changes);
    this.forgetIfIdle(namespace, ns);
    return "ok";
  }

  /** Registers a listener and returns the push that carries its current value. */
  listen(namespace: string, listener: Listener): string {
    const ns = this.namespace(namespace);
    ns.listeners.add(listener);
    return this.valuePush(ns, listener);
  }

  unlisten(namespace: string, listener: Listener): void {
    const ns = this.namespaces.get(namespace);
    if (ns === undefined) return;
    ns.listeners.delete(listener);
    this.forgetIfIdle(namespace, ns);
  }

  private namespace(name: string): Namespace {
    let ns = this.namespaces.get(name);
    if (ns === undefined) {
      ns = { root: null, listeners: new Set() };
      this.namespaces.set(name, ns);
    }
    return ns;
  }

  private forgetIfIdle(name: string, ns: Namespace): void {
    if (ns.root === null && ns.listeners.size === 0) this.namespaces.delete(name);
  }

  private prepare(root: Tree | null, request: WriteRequest, now: number): Change[] {
    const context = { now, allowServerValues: true };
    if (request.kind === "set") {
      const existing = getAt(root, request.segments);
      return [[request.segments, toTree(request.data, request.segments, existing, context)]];
    }
    return parseMergePaths(request.segments, request.data).map(([relative, value]) => {
      const segments = [...request.segments, ...relative];
      return [segments, toTree(value, segments, getAt(root, segments), context)];
    });
  }

  private valuePush(ns: Namespace, listener: Listener): string {
    const value = applyQuery(getAt(ns.root, listener.segments), listener.query);
    return dataPush(pathText(listener.segments), toJsonText(value), listener.tag);
  }

  private notify(ns: Namespace, request: WriteRequest, changes: Change[]): void {
    const base = request.segments;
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
        memo.set(key, text);
      }
      listener.sink.send(text);
    };
    for (const listener of ns.listeners) {
      const touched = changes.some(([segments]) => overlaps(segments, listener.segments));
      if (listener.tag !== null) {
        if (touched) once(listener, `q:${listener.tag}`, () => this.valuePush(ns, listener));
      } else if (isPrefix(listener.segments, base)) {
        once(listener, "base", () => this.basePush(ns, request, changes));
      } else if (touched) {
        once(listener, `at:${pathText(listener.segments)}`, () => this.valuePush(ns, listener));
      }
    }
  }

  /** The write as seen from at or above its own path: a replace, or a merge of its children. */
  private basePush(ns: Namespace, request: WriteRequest, changes: Change[]): string {
    const path = pathText(request.segments);
    if (request.kind === "set") {
      return dataPush(path, toJsonText(getAt(ns.root, request.segments)), null);
    }
    const depth = request.segments.length;
    const parts = changes.map(([segments]) => {
      const relative = segments.slice(depth).join("/");
      return `${JSON.stringify(relative)}:${toJsonText(getAt(ns.root, segments))}`;
    });
    return `{"t":"d","d":{"a":"m","b":{"p":${JSON.stringify(path)},"d":{${parts.join(",")}}}}}`;
  }
}
