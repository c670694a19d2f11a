import type { AccessControl, Caller } from "./access";
import type { Database, PreparedWrite, WriteRequest } from "./database";
import { ReadSet } from "./readSet";
import { runSliced } from "./slices";
import { getAt } from "./tree";
import { InvalidDataError } from "./validate";

/** Tries of a large write whose data changed under it while it was checked. */
const ATTEMPTS = 5;

/** A large write that the data it depends on kept changing under; nothing was stored. */
export class WriteConflictError extends InvalidDataError {
  override readonly status = "unavailable";
}

/**
 * A write too large to check in one go: prepared and checked against the rules a slice at a
 * time, against the data held as it was when it began (others are answered in between), then
 * applied at once, if nothing it read has changed meanwhile; if something has, it starts again.
 * So no one sees part of it, a refusal leaves nothing behind, and the outcome is the one the
 * write would have had on its own at the moment it is applied. `cancelled` (asked before it is
 * applied) drops it unapplied.
 */
export async function writeInSlices(
  db: Database,
  access: AccessControl,
  namespace: string,
  caller: Caller,
  request: WriteRequest,
  expectedHash?: string,
  cancelled: () => boolean = () => false,
): Promise<"ok" | "denied" | "datastale" | "cancelled"> {
  for (let attempt = 1; ; attempt++) {
    const held = db.hold(namespace);
    try {
      const reads = new ReadSet();
      const stored = reads.view(held.root);
      const plan = await runSliced(
        (function* () {
          const changes = yield* db.prepareSteps(request, stored);
          if (!(yield* access.canWriteSteps(caller, changes, stored))) return "denied" as const;
          return yield* db.planSteps(namespace, request, changes, stored, expectedHash);
        })(),
      );
      if (plan === "denied" || plan === "datastale") return plan;
      // At shutdown: never acknowledged, so dropping it loses nothing.
      if (cancelled()) return "cancelled";
      if (reads.unchanged(held.root, db.root(namespace))) {
        db.commit(namespace, request, plan);
        return "ok";
      }
    } finally {
      held.release();
    }
    if (attempt === ATTEMPTS) {
      throw new WriteConflictError(
        "the data this write depends on kept changing while it was checked; nothing was stored",
      );
    }
  }
}

/**
 * An onDisconnect write checked a slice at a time (the data may change before it runs, so it
 * is checked again then): its prepared form, or "denied".
 */
export async function checkInSlices(
  db: Database,
  access: AccessControl,
  namespace: string,
  caller: Caller,
  request: WriteRequest,
): Promise<PreparedWrite | "denied"> {
  const held = db.hold(namespace);
  try {
    const stored = (segments: readonly string[]) => getAt(held.root, segments);
    return await runSliced(
      (function* () {
        const changes = yield* db.prepareSteps(request, stored);
        return (yield* access.canWriteSteps(caller, changes, stored)) ? changes : "denied";
      })(),
    );
  } finally {
    held.release();
  }
}
