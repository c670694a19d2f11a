import type { PlannedNotification } from "../Domain/schedule/plan";

/** What a pending notification is, enough to tell whether the plan still wants it as it is. */
export function fingerprint(n: Pick<PlannedNotification, "at" | "title" | "body" | "channel">) {
  return `${n.at}|${n.channel}|${n.title}|${n.body}`;
}

export interface PendingNotification {
  id: string;
  /** Null for one this app did not plan (or planned before fingerprints were kept). */
  fingerprint: string | null;
}

export interface Reconciliation {
  cancel: string[];
  schedule: PlannedNotification[];
}

/**
 * The steps from what is pending to the plan: every pending one the plan does not hold as it is
 * goes (orphans, duplicates, stale times), and every planned one not pending as it is comes.
 */
export function reconcile(
  pending: readonly PendingNotification[],
  plan: readonly PlannedNotification[],
): Reconciliation {
  const wanted = new Map(plan.map((n) => [n.id, fingerprint(n)]));
  const kept = new Set<string>();
  const cancel: string[] = [];
  for (const { id, fingerprint: print } of pending) {
    if (!kept.has(id) && print !== null && wanted.get(id) === print) kept.add(id);
    else cancel.push(id);
  }
  // Cancelling goes by id: a duplicate takes its twin with it, so that one is scheduled anew.
  for (const id of cancel) kept.delete(id);
  return { cancel, schedule: plan.filter((n) => !kept.has(n.id)) };
}
