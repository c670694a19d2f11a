import {
  get,
  limitToFirst,
  onChildAdded,
  onChildChanged,
  onChildRemoved,
  onValue,
  orderByKey,
  query,
  startAt,
  push as pushChild,
  ref,
  remove as removeNode,
  set as setNode,
  update as updateNode,
  type Database,
  type DataSnapshot,
  type Unsubscribe,
} from "firebase/database";

import { debugLog } from "../Config/debugLog";
import { memoryStorage } from "./memoryStorage";
import { Outbox, type OutboxOptions, type OutboxStatus, type PendingWrite } from "./Outbox";
import type { RefusedWrites, TreeGateway } from "./TreeGateway";
import { isNode, normalizePath, type TreeNode, type TreeValue } from "../Tree/tree";

/** Where the gateway delivers what it hears; the composition root wires these to the store. */
export interface GatewayCallbacks {
  /** A watch began; its first value has not come yet. */
  watchStarted(path: string): void;
  /** The node's whole value: first, and after a change that leaves it without children. */
  delivered(path: string, value: TreeValue): void;
  /** The first children of a big node, drawn while its whole value is on its way. */
  firstPageDelivered?(path: string, page: TreeNode): void;
  /** One child of a node delivered before: its new value after a change, null once removed. */
  childDelivered(path: string, key: string, value: TreeValue): void;
  /** A watch was refused or failed; what was delivered before still holds. */
  watchFailed(path: string, message: string): void;
  watchStopped(path: string): void;
  /** The writes waiting for the server, in order, after every change. */
  pendingChanged(pending: readonly PendingWrite[]): void;
  /** How many of them only this process holds, and the refused writes kept aside. */
  statusChanged?(status: OutboxStatus): void;
}

/** How the gateway's outbox is kept; by default in memory and ready at once (tests, tools). */
export type OutboxSettings = Partial<
  Pick<
    OutboxOptions,
    | "storage"
    | "ready"
    | "onRefused"
    | "onFull"
    | "onStorageFull"
    | "freeSpace"
    | "peers"
    | "maxEntries"
    | "maxChars"
  >
>;

/** Which watches draw a first page before the whole node, and how. */
export interface FirstPageSettings {
  /** How many children by key make the first page of the node at `path`; null for none. */
  size: (path: string) => number | null;
  /** Runs `next` once what was just delivered has been painted. */
  afterPaint: (next: () => void) => void;
}

/** Longest wait for a first page before the whole node is asked for anyway (offline). */
export const FIRST_PAGE_WAIT_MS = 500;

type WatchEntry = { count: number; stop: Unsubscribe };

/**
 * The one gateway to the database. Watches deliver whole nodes into the store; writes go through
 * the outbox, which keeps them on the device until the server has them, and come back through the
 * watches, the SDK applying them locally first when offline.
 */
export class DatabaseGateway implements TreeGateway, RefusedWrites {
  private readonly watches = new Map<string, WatchEntry>();
  readonly outbox: Outbox;
  private readonly ready: () => Promise<void>;

  constructor(
    readonly database: Database,
    private readonly callbacks: GatewayCallbacks,
    settings: OutboxSettings = {},
    private readonly firstPages: FirstPageSettings | null = null,
  ) {
    this.ready = settings.ready ?? (() => Promise.resolve());
    this.outbox = new Outbox({
      storage: settings.storage ?? memoryStorage(),
      ready: settings.ready ?? (() => Promise.resolve()),
      onRefused: settings.onRefused ?? (() => undefined),
      onFull: settings.onFull ?? (() => undefined),
      onStorageFull: settings.onStorageFull,
      freeSpace: settings.freeSpace,
      peers: settings.peers,
      maxEntries: settings.maxEntries,
      maxChars: settings.maxChars,
      send: (write) => this.send(write),
      onChange: (pending) => this.callbacks.pendingChanged(pending),
      onStatus: (status) => this.callbacks.statusChanged?.(status),
    });
  }

  /** The SDK call for one write; settles when the server has answered. */
  private send(write: PendingWrite): Promise<void> {
    const at = ref(this.database, write.path);
    if (write.op === "set") return setNode(at, write.value);
    if (write.op === "update") return updateNode(at, write.fields);
    return removeNode(at);
  }

  watch(path: string): void {
    const key = normalizePath(path);
    const existing = this.watches.get(key);
    if (existing) {
      existing.count += 1;
      return;
    }
    this.callbacks.watchStarted(key);
    const entry: WatchEntry = { count: 1, stop: () => undefined };
    this.watches.set(key, entry);
    // Like the writes, a watch waits for the backend to take this device: before sign-in and the
    // claim the rules refuse it, and the SDK never retries a refused listen.
    this.ready().then(
      () => {
        if (this.watches.get(key) !== entry) return;
        const size = this.firstPages?.size(key) ?? null;
        if (size === null) entry.stop = this.listen(key);
        else this.listenAfterFirstPage(key, entry, size);
      },
      (error: unknown) => debugLog("backend not ready, watch waits ", error),
    );
  }

  /**
   * The node is delivered whole once; from then on each change comes as the children it touched,
   * so a tick on a day of a thousand tasks hands over one task, not the thousand again. The SDK
   * raises the children's events before the node's own, so the children's events that make up
   * the first value are the ones before it, and are dropped.
   */
  private listen(key: string): Unsubscribe {
    const at = ref(this.database, key);
    let first = true;
    let failed = false;
    const fail = (error: Error) => {
      if (failed) return;
      failed = true;
      // A refused watch keeps what the store last held for the path.
      debugLog("watch error ", error.message);
      this.callbacks.watchFailed(key, error.message);
    };
    const child = (snapshot: DataSnapshot) => {
      if (!first && snapshot.key !== null) {
        this.callbacks.childDelivered(key, snapshot.key, (snapshot.val() as TreeValue) ?? null);
      }
    };
    const removed = (snapshot: DataSnapshot) => {
      if (!first && snapshot.key !== null) this.callbacks.childDelivered(key, snapshot.key, null);
    };
    const stops = [
      onChildAdded(at, child, fail),
      onChildChanged(at, child, fail),
      onChildRemoved(at, removed, fail),
      onValue(
        at,
        (snapshot) => {
          // A value without children (none, or a leaf) has no child events to carry it.
          if (first || !snapshot.hasChildren()) {
            this.callbacks.delivered(key, (snapshot.val() as TreeValue) ?? null);
          }
          first = false;
        },
        fail,
      ),
    ];
    return () => stops.forEach((stop) => stop());
  }

  /**
   * A big node's first children by key come first and are drawn before the rest is asked for, so
   * a day of a thousand tasks shows its first cards without waiting for the whole node's transfer
   * and parse; the whole watch starts once they are painted (offline, after `FIRST_PAGE_WAIT_MS`).
   * A node smaller than the page is whole already, and is delivered as such.
   */
  private listenAfterFirstPage(key: string, entry: WatchEntry, size: number): void {
    let done = false;
    let stopPage: Unsubscribe = () => undefined;
    entry.stop = () => {
      done = true;
      clearTimeout(timer);
      stopPage();
    };
    const whole = () => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      stopPage();
      if (this.watches.get(key) === entry) entry.stop = this.listen(key);
    };
    const timer = setTimeout(whole, FIRST_PAGE_WAIT_MS);
    const unsubscribe = onValue(
      query(ref(this.database, key), orderByKey(), limitToFirst(size)),
      (snapshot) => {
        if (done) return;
        const value = (snapshot.val() as TreeValue) ?? null;
        if (snapshot.size < size || !isNode(value)) {
          this.callbacks.delivered(key, value);
          // Not from inside the SDK's event: raised by a one-off read's answer, a watch begun
          // there joins the read's passing view and is never sent to the server.
          queueMicrotask(whole);
          return;
        }
        this.callbacks.firstPageDelivered?.(key, value);
        this.firstPages?.afterPaint(whole);
      },
      // Refused or failed: the whole watch meets the same answer and reports it.
      () => whole(),
    );
    if (done) unsubscribe();
    else stopPage = unsubscribe;
  }

  unwatch(path: string): void {
    const key = normalizePath(path);
    const existing = this.watches.get(key);
    if (!existing) return;
    existing.count -= 1;
    if (existing.count > 0) return;
    existing.stop();
    this.watches.delete(key);
    this.callbacks.watchStopped(key);
  }

  /**
   * The key is made here on the device (a push without a value writes nothing) and the record is
   * set under it, so a replay after a restart writes the same task again, never a second one.
   */
  push(path: string, value: object, onComplete?: (error: Error | null) => void): string {
    const key = pushChild(ref(this.database, normalizePath(path))).key;
    if (key === null) throw new Error("push at the root");
    const done = onComplete ?? ((error: Error | null) => debugLog("push ", error));
    this.outbox.write({ op: "set", path: `${path}/${key}`, value: value as TreeNode }, done);
    return key;
  }

  update(
    path: string,
    fields: Record<string, unknown>,
    onComplete?: (error: Error | null) => void,
  ): boolean {
    return this.outbox.write({ op: "update", path, fields: fields as TreeNode }, onComplete);
  }

  remove(path: string): void {
    this.outbox.write({ op: "remove", path });
  }

  resendRefused(retarget?: (write: PendingWrite) => PendingWrite | null): number {
    return this.outbox.resendRefused(retarget);
  }

  discardRefused(): void {
    this.outbox.discardRefused();
  }

  /** One read of a node from the server; nothing is watched. */
  async read(path: string): Promise<TreeValue> {
    await this.ready();
    const snapshot = await get(ref(this.database, normalizePath(path)));
    return (snapshot.val() as TreeValue) ?? null;
  }

  /** One read of the children of a node from `firstKey` on, in key order; nothing is watched. */
  async readFrom(path: string, firstKey: string): Promise<TreeValue> {
    const node = query(ref(this.database, normalizePath(path)), orderByKey(), startAt(firstKey));
    // As a watch: before the sign-in and the claim the rules would refuse it.
    await this.ready();
    const snapshot = await get(node);
    return (snapshot.val() as TreeValue) ?? null;
  }

  /** Ends every watch; for tests and shutdown. */
  close(): void {
    for (const key of [...this.watches.keys()]) {
      const entry = this.watches.get(key);
      entry?.stop();
      this.watches.delete(key);
    }
  }
}
