import { performance } from "node:perf_hooks";

/**
 * Work written as a generator that yields now and then (after a map, a change, a few hundred
 * tokens): run to its end at once for small inputs, or a slice at a time for large ones, so
 * one client's big message never holds the event loop for long.
 */
export type Steps<T> = Generator<void, T, void>;

/** How long sliced work runs before it lets the event loop serve everyone else. */
export const WORK_SLICE_MS = 4;

/** Runs `steps` to its end without yielding to the event loop. */
export function runNow<T>(steps: Steps<T>): T {
  for (;;) {
    const next = steps.next();
    if (next.done === true) return next.value;
  }
}

const nextTurn = (): Promise<void> => new Promise((done) => setImmediate(done));

/** Runs `steps` a slice of about `sliceMs` at a time, giving the event loop a turn in between. */
export async function runSliced<T>(steps: Steps<T>, sliceMs = WORK_SLICE_MS): Promise<T> {
  let sliceStart = performance.now();
  for (;;) {
    const next = steps.next();
    if (next.done === true) return next.value;
    if (performance.now() - sliceStart >= sliceMs) {
      await nextTurn();
      sliceStart = performance.now();
    }
  }
}
