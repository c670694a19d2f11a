import type { PendingWrite } from "./Outbox";

/**
 * What the views ask of the database: watches that deliver whole nodes into the store, and writes
 * that come back through them. `DatabaseGateway` speaks to the real database; tests record.
 * Paths name the same node with or without a leading "/".
 */
export interface TreeGateway {
  /** Keeps the node delivered into the store, now and after every change; counted per path. */
  watch(path: string): void;
  unwatch(path: string): void;
  /** A new child under `path`; its key is known at once, `onComplete` hears the server's answer. */
  push(path: string, value: object, onComplete?: (error: Error | null) => void): string;
  /**
   * Sets the named children of the node, leaving its others; false when the write could not be
   * taken (too many waiting). `onComplete` hears the server's answer.
   */
  update(
    path: string,
    fields: Record<string, unknown>,
    onComplete?: (error: Error | null) => void,
  ): boolean;
  remove(path: string): void;
}

/** The writes the server refused, kept aside on the device until the user says what to do. */
export interface RefusedWrites {
  /** Hands them over again, each as `retarget` makes it (null leaves it aside); how many went. */
  resendRefused(retarget?: (write: PendingWrite) => PendingWrite | null): number;
  /** Forgets them, on the user's word. */
  discardRefused(): void;
}

export function keepsRefusedWrites(gateway: TreeGateway): gateway is TreeGateway & RefusedWrites {
  return "resendRefused" in gateway && "discardRefused" in gateway;
}
