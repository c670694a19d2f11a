import {
  onValue,
  push as pushChild,
  ref,
  remove as removeNode,
  set as setNode,
  update as updateNode,
  type Database,
  type Unsubscribe,
} from "firebase/database";

import { debugLog } from "./debugLog";
import type { TreeValue } from "../State/FirebaseRedux";
import { FirebaseActions } from "../State/FirebaseRedux";

type Dispatch = (
  action: ReturnType<(typeof FirebaseActions)[keyof typeof FirebaseActions]>,
) => void;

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

export interface GatewayOptions {
  /**
   * Watches and writes wait for this: the device's sign-in and ownership claim. Before it the
   * rules would refuse them, and a refused listen is not tried again by the SDK.
   */
  ready?: Promise<unknown>;
  /** A write the database refused: not retried, not reported as saved. */
  onRefused?: (operation: string, error: Error) => void;
}

function isRefusal(error: Error): boolean {
  const code = (error as Error & { code?: unknown }).code;
  return typeof code === "string" && code.toUpperCase().includes("PERMISSION_DENIED");
}

/**
 * The one gateway to the database. Watches deliver whole nodes into the store; writes go out
 * directly and come back through the watches, the SDK applying them locally first when offline.
 */
export class RealtimeTreeStore {
  private readonly watches = new Map<string, { count: number; stop: Unsubscribe }>();
  private readonly ready: Promise<unknown>;

  constructor(
    readonly database: Database,
    private readonly dispatch: Dispatch,
    private readonly options: GatewayOptions = {},
  ) {
    this.ready = options.ready ?? Promise.resolve();
  }

  private failed(operation: string, error: Error): void {
    debugLog(`${operation} error `, error.message);
    if (isRefusal(error)) this.options.onRefused?.(operation, error);
  }

  watch(path: string): void {
    const key = normalizePath(path);
    const existing = this.watches.get(key);
    if (existing) {
      existing.count += 1;
      return;
    }
    this.dispatch(FirebaseActions.start(key));
    const entry: { count: number; stop: Unsubscribe } = { count: 1, stop: () => undefined };
    this.watches.set(key, entry);
    void this.ready.then(() => {
      // Unwatched while waiting: nothing to start.
      if (this.watches.get(key) !== entry) return;
      entry.stop = onValue(
        ref(this.database, key),
        (snapshot) =>
          this.dispatch(FirebaseActions.set(key, (snapshot.val() as TreeValue) ?? null)),
        (error) => {
          // A refused watch keeps what the store last held for the path.
          debugLog("watch error ", error.message);
          this.dispatch(FirebaseActions.error(key, error.message));
        },
      );
    });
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
    this.ready
      .then(() => setNode(child, value))
      .then(
        () => done(null),
        (error: Error) => {
          if (isRefusal(error)) this.options.onRefused?.("push", error);
          done(error);
        },
      );
    return key;
  }

  update(path: string, fields: Record<string, unknown>): void {
    this.ready
      .then(() => updateNode(ref(this.database, normalizePath(path)), fields))
      .catch((error: Error) => this.failed("update", error));
  }

  remove(path: string): void {
    this.ready
      .then(() => removeNode(ref(this.database, normalizePath(path))))
      .catch((error: Error) => this.failed("remove", error));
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
