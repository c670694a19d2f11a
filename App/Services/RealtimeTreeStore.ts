import {
  get,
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
  type Unsubscribe,
} from "firebase/database";

import { debugLog } from "./debugLog";
import type { TreeGateway } from "./TreeGateway";
import { FirebaseActions, type FirebaseAction, type TreeValue } from "../State/FirebaseRedux";

type Dispatch = (action: FirebaseAction) => void;

/** "/Users/a" and "Users/a" name the same node. */
export function normalizePath(path: string): string {
  return path
    .split("/")
    .filter((s) => s !== "")
    .join("/");
}

/** A path with an empty segment (an input not set yet) names no node. */
export function isCompletePath(path: string): boolean {
  const trimmed = path.replace(/^\/+/, "");
  return trimmed !== "" && trimmed.split("/").every((s) => s !== "");
}

/**
 * The one gateway to the database. Watches deliver whole nodes into the store; writes go out
 * directly and come back through the watches, the SDK applying them locally first when offline.
 */
export class RealtimeTreeStore implements TreeGateway {
  private readonly watches = new Map<string, { count: number; stop: Unsubscribe }>();

  constructor(
    readonly database: Database,
    private readonly dispatch: Dispatch,
  ) {}

  watch(path: string): void {
    const key = normalizePath(path);
    const existing = this.watches.get(key);
    if (existing) {
      existing.count += 1;
      return;
    }
    this.dispatch(FirebaseActions.start(key));
    const stop = onValue(
      ref(this.database, key),
      (snapshot) => this.dispatch(FirebaseActions.set(key, (snapshot.val() as TreeValue) ?? null)),
      (error) => {
        debugLog("watch error ", error.message);
        this.dispatch(FirebaseActions.error(key, error.message));
      },
    );
    this.watches.set(key, { count: 1, stop });
  }

  unwatch(path: string): void {
    const key = normalizePath(path);
    const existing = this.watches.get(key);
    if (!existing) return;
    existing.count -= 1;
    if (existing.count > 0) return;
    existing.stop();
    this.watches.delete(key);
    this.dispatch(FirebaseActions.stop(key));
  }

  push(path: string, value: object, onComplete?: (error: Error | null) => void): string {
    const child = pushChild(ref(this.database, normalizePath(path)));
    const key = child.key;
    if (key === null) throw new Error("push at the root");
    const done = onComplete ?? ((error: Error | null) => debugLog("push ", error));
    // The value is set separately so the key is known before the server has answered.
    setNode(child, value).then(
      () => done(null),
      (error: Error) => done(error),
    );
    return key;
  }

  update(path: string, fields: Record<string, unknown>): void {
    updateNode(ref(this.database, normalizePath(path)), fields).catch((error: Error) =>
      debugLog("update error ", error.message),
    );
  }

  remove(path: string): void {
    removeNode(ref(this.database, normalizePath(path))).catch((error: Error) =>
      debugLog("remove error ", error.message),
    );
  }

  /** One read of the children of a node from `firstKey` on, in key order; nothing is watched. */
  async readFrom(path: string, firstKey: string): Promise<TreeValue> {
    const node = query(ref(this.database, normalizePath(path)), orderByKey(), startAt(firstKey));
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
