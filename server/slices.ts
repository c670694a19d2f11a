import { performance } from "node:perf_hooks";

/**
 * Work written as a generator that yields now and then (after a map, a change, a few hundred
 * tokens): run to its end at once for small inputs, or a slice at a time for large ones, so
 * one client's big message never holds the event loop for long.
 */
export type Steps<T> = Generator<void, T, void>;

/** How long sliced work runs in one turn of the event loop, all of it together. */
export const WORK_SLICE_MS = 2;

/** Runs `steps` to its end without yielding to the event loop. */
export function runNow<T>(steps: Steps<T>): T {
  for (;;) {
    const next = steps.next();
    if (next.done === true) return next.value;
  }
}

interface Job {
  /** Steps until `deadline`; true once the work is over. */
  run(deadline: number): boolean;
}

/**
 * Sliced work of every client shares one slice per turn, taken in turn (one job's slice ends
 * where the deadline falls, and the next turn starts with the next job), so the time each turn
 * gives it stays the same however many clients send large messages at once.
 */
const jobs: Job[] = [];
let scheduled = false;

function schedule(): void {
  if (scheduled) return;
  scheduled = true;
  setImmediate(turn);
}

function turn(): void {
  scheduled = false;
  const deadline = performance.now() + WORK_SLICE_MS;
  while (jobs.length > 0 && performance.now() < deadline) {
    const job = jobs.shift();
    if (job !== undefined && !job.run(deadline)) jobs.push(job);
  }
  if (jobs.length > 0) schedule();
}

/** Runs `steps` a slice at a time (see `WORK_SLICE_MS`), giving the event loop turns between. */
export function runSliced<T>(steps: Steps<T>): Promise<T> {
  return new Promise<T>((done, fail) => {
    jobs.push({
      run(deadline) {
        try {
          for (;;) {
            const next = steps.next();
            if (next.done === true) {
              done(next.value);
              return true;
            }
            if (performance.now() >= deadline) return false;
          }
        } catch (error) {
          fail(error);
          return true;
        }
      },
    });
    schedule();
  });
}
