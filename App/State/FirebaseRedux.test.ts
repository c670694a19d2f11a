/*
 * Checks the database slice by running its reducer over actions, with no store or server. Each
 * test starts from INITIAL_STATE and passes the state along, so none depends on another. Where a
 * check uses toBe, the same object is required: untouched nodes and ignored actions must not
 * produce copies.
 */
import { getAt, splitPath } from "../Tree/tree";
import {
  FirebaseActions,
  INITIAL_STATE,
  KEPT_DAYS,
  reducer,
  type FirebaseState,
} from "./FirebaseRedux";

const day = (n: number) => `2026-01-${String(n).padStart(2, "0")}`;

function deliver(
  state: FirebaseState,
  path: string,
  data: Parameters<typeof FirebaseActions.set>[1],
) {
  return reducer(state, FirebaseActions.set(path, data));
}

describe("database binding slice", () => {
  test("a delivery replaces the whole node at its path, leaving siblings", () => {
    let state = deliver(INITIAL_STATE, "Users/d/2026-01-01", { a: { taskName: "x" }, b: 1 });
    state = deliver(state, "Reminders", { r1: { title: "t" } });
    // The leading slash makes no difference: the path is split and joined again, so this replaces
    // the node delivered first.
    state = deliver(state, "/Users/d/2026-01-01", { c: 2 });
    expect(state.data).toEqual({
      Users: { d: { "2026-01-01": { c: 2 } } },
      Reminders: { r1: { title: "t" } },
    });
    expect(Object.isFrozen(state.data)).toBe(true);
  });

  test("a missing node (null) leaves nothing at the path", () => {
    let state = deliver(INITIAL_STATE, "Users/d/2026-01-01", { a: 1 });
    state = deliver(state, "Users/d/2026-01-01", null);
    // Only the day goes; its parent stays as an empty node.
    expect(state.data).toEqual({ Users: { d: {} } });
    // An empty delivery still counts as delivered, which tells an empty day from one still
    // loading.
    expect(state.requested["Users/d/2026-01-01"]).toBe(true);
  });

  test("a child changes, joins or leaves a delivered node; the node's siblings stay shared", () => {
    const path = "Users/d/2026-01-01";
    let state = deliver(INITIAL_STATE, path, { a: { taskName: "x" }, b: { taskName: "y" } });
    state = deliver(state, "Users/d/2026-01-02", { z: 1 });
    const other = (state.data.Users as Record<string, object>).d["2026-01-02" as never];
    const before = state.seen[path];
    state = reducer(state, FirebaseActions.child(path, "a", { taskName: "x", isComplete: true }));
    state = reducer(state, FirebaseActions.child(path, "c", { taskName: "z" }));
    state = reducer(state, FirebaseActions.child(path, "b", null));
    expect(state.data.Users).toEqual({
      d: {
        "2026-01-01": { a: { taskName: "x", isComplete: true }, c: { taskName: "z" } },
        "2026-01-02": { z: 1 },
      },
    });
    expect((state.data.Users as Record<string, object>).d["2026-01-02" as never]).toBe(other);
    // The two deliveries take sequence numbers 1 and 2 and the three child changes 3 to 5, so this
    // day moves from 1 to 5 and counts as the most recent.
    expect(state.seen[path]).toBeGreaterThan(before);
    // Every node the changes made, down to the new child's own fields, is frozen.
    const day = getAt(state.data, splitPath(path)) as Record<string, { taskName: string }>;
    for (const node of [
      state.data,
      state.data.Users,
      getAt(state.data, ["Users", "d"]),
      day,
      day.c,
    ]) {
      expect(Object.isFrozen(node)).toBe(true);
    }
  });

  test.each([
    [
      "before the node's first value",
      (s: FirebaseState) => reducer(s, FirebaseActions.start("Users/d/x")),
    ],
    [
      "after its watch stopped",
      (s: FirebaseState) =>
        reducer(deliver(s, "Users/d/x", { a: 1 }), FirebaseActions.stop("Users/d/x")),
    ],
  ])("a child %s changes nothing", (_when, prepare) => {
    const state = prepare(INITIAL_STATE);
    // The path is marked false in the first case and has no mark in the second; the reducer turns
    // both away.
    expect(reducer(state, FirebaseActions.child("Users/d/x", "b", 2))).toBe(state);
  });

  test("watch bookkeeping: start, delivered, stop", () => {
    let state = reducer(INITIAL_STATE, FirebaseActions.start("Users/d/x"));
    expect(state.requested).toEqual({ "Users/d/x": false });
    state = deliver(state, "Users/d/x", 1);
    expect(state.requested).toEqual({ "Users/d/x": true });
    state = reducer(state, FirebaseActions.stop("Users/d/x"));
    // Stopping removes the entry, since false would mean a first value is still awaited.
    expect(state.requested).toEqual({});
  });

  test("unknown actions return the very same state", () => {
    expect(reducer(INITIAL_STATE, { type: "OTHER" })).toBe(INITIAL_STATE);
  });

  test(`keeps the watched day and the ${KEPT_DAYS} most recently seen others`, () => {
    let state = INITIAL_STATE;
    const total = KEPT_DAYS + 20;
    for (let n = 1; n <= total; n++) {
      // The remainder keeps the day between 1 and 28, and the suffix keeps paths apart: 1 and 29
      // both give 2026-01-01 but end in -1 and -29.
      const path = `Users/d/${day(n % 28 || 28)}-${n}`;
      state = reducer(state, FirebaseActions.start(path));
      state = deliver(state, path, { t: { taskName: `day ${n}` } });
      // The last day stays watched, so it is exempt from dropping.
      if (n < total) state = reducer(state, FirebaseActions.stop(path));
    }
    const kept = Object.keys((state.data.Users as Record<string, object>).d);
    // Of 65 days 46 remain: the 45 kept ones and the watched one. Dropping begins with the 47th
    // delivery, which pushes out the first day.
    expect(kept).toHaveLength(KEPT_DAYS + 1);
    expect(kept).toContain(`${day(total % 28 || 28)}-${total}`);
    expect(kept).not.toContain(`${day(1)}-1`);
    // The delivery order is pruned along with the tree, or it would grow with each day ever seen.
    expect(Object.keys(state.seen)).toHaveLength(KEPT_DAYS + 1);
  });
});
