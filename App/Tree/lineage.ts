/*
 * What each node `setAt` made was copied from, a few copies back: which node, and which child
 * the copy changed. A reader holding an earlier version of a node (the day the lists were derived
 * from) asks which children changed since, and reads those alone instead of comparing a day of
 * thousands of children one by one. Nodes are not kept alive by this: copies are named by number.
 */

interface Step {
  /** The node copied. */
  readonly from: number;
  /** The child the copy set or removed. */
  readonly key: string;
}

/** Copies remembered per node; older ones answer "unknown", and the reader compares all. */
const KEPT_STEPS = 8;

const ids = new WeakMap<object, number>();
let lastId = 0;
/** Each copy's steps back, the latest first. */
const history = new WeakMap<object, readonly Step[]>();

function idOf(node: object): number {
  let id = ids.get(node);
  if (id === undefined) {
    lastId += 1;
    id = lastId;
    ids.set(node, id);
  }
  return id;
}

/** Notes that `copy` is `from` with its child `key` set or removed. */
export function noteCopy(copy: object, from: object, key: string): void {
  const before = history.get(from);
  const steps: Step[] = [{ from: idOf(from), key }];
  if (before) for (let i = 0; i < before.length && i < KEPT_STEPS - 1; i++) steps.push(before[i]);
  history.set(copy, steps);
}

/**
 * The children that may differ between `earlier` and `later`, when `later` came from `earlier`
 * through a few copies (a key may be named twice); null when that is not known.
 */
export function changedSince(earlier: object, later: object): readonly string[] | null {
  if (earlier === later) return [];
  const id = ids.get(earlier);
  const steps = history.get(later);
  if (id === undefined || !steps) return null;
  const keys: string[] = [];
  for (const step of steps) {
    keys.push(step.key);
    if (step.from === id) return keys;
  }
  return null;
}
