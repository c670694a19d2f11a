/*
 * Holds `snapshotJson` to the text that `JSON.stringify` gives, and checks that its reuse of
 * earlier texts never returns a stale one. Frozen records are the ones whose text may be kept, so
 * the cases run both frozen and unfrozen.
 */
import { toImmutable } from "./immutable";
import { snapshotJson } from "./snapshotStorage";

describe("the snapshot's JSON", () => {
  // In a list undefined becomes null, so the fourth row reads [1,null,[],{},[null]]; as a member
  // it is left out, so the fifth reads {"b":1}.
  test.each<[string, unknown]>([
    ["text with quotes, escapes and other scripts", 'a "b" \\ c\n\u2028 صلاة'],
    ["numbers and flags", { n: 1.5, neg: -0, big: 1e21, t: true, f: false, z: null }],
    ["a nested tree", { Users: { d: { day: { k1: { taskName: "x", isComplete: false } } } } }],
    ["lists with holes and nothing in them", [1, undefined, [], {}, [null]]],
    ["members that are undefined", { a: undefined, b: 1 }],
    ["keys that need escaping", { 'k"1': 1, "": 2, "\u0000": 3 }],
  ])("%s: as JSON.stringify writes it, frozen or not", (_c, value) => {
    expect(snapshotJson(value)).toBe(JSON.stringify(value));
    const frozen = toImmutable(structuredClone(value));
    expect(snapshotJson(frozen)).toBe(JSON.stringify(frozen));
    // The same call again: texts kept by the first pass are now read back.
    expect(snapshotJson(frozen)).toBe(JSON.stringify(frozen));
  });

  test("a task replaced by a new record is written anew; the others as before", () => {
    const a = toImmutable({ taskName: "A", isComplete: false });
    const b = toImmutable({ taskName: "B", isComplete: false });
    const day = toImmutable({ a, b });
    // Fills the kept texts of `a` and `b` before one of them is replaced.
    expect(JSON.parse(snapshotJson(day))).toEqual({ a, b });
    const ticked = toImmutable({ ...day, b: { taskName: "B", isComplete: true } });
    expect(snapshotJson(ticked)).toBe(JSON.stringify(ticked));
    // A record that is not frozen may still change in place: never taken from before.
    const open: { taskName: string } = { taskName: "C" };
    // Nothing may be kept from this call, or the next would still say "C".
    snapshotJson({ open });
    open.taskName = "D";
    expect(snapshotJson({ open })).toBe('{"open":{"taskName":"D"}}');
  });
});
