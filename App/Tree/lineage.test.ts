/*
 * Pins down what `changedSince` may answer after edits made with `setAt`: the changed keys, latest
 * first, when the later node descends from the earlier one, and null when that cannot be shown.
 * The nodes are compared by identity, so equal content is not enough.
 */
import { changedSince } from "./lineage";
import { setAt, type TreeNode } from "./tree";

const DAY: TreeNode = { a: { n: 1 }, b: { n: 2 }, c: { n: 3 } };

describe("which children changed since an earlier version", () => {
  test("follows the copies back: set, removed, nested, in order", () => {
    const one = setAt(DAY, ["b", "n"], 5);
    const two = setAt(one, ["c"], null);
    const three = setAt(two, ["d"], { n: 4 });
    // Each `setAt` records one step back, so `three` leads through d to `two`, c to `one` and b to
    // `DAY`; the walk stops at the node asked about.
    expect(changedSince(DAY, one)).toEqual(["b"]);
    expect(changedSince(one, three)).toEqual(["d", "c"]);
    expect(changedSince(DAY, three)).toEqual(["d", "c", "b"]);
    expect(changedSince(three, three)).toEqual([]);
    // The path's nodes above are copies too, each of the one before.
    const tree = setAt({ Users: { dev: DAY } }, ["Users", "dev", "a", "n"], 9);
    expect(changedSince(DAY, (tree.Users as TreeNode).dev as TreeNode)).toEqual(["a"]);
  });

  test("unknown where the later node was not made from the earlier one by copies", () => {
    const one = setAt(DAY, ["a"], 1);
    expect(changedSince(one, DAY)).toBeNull();
    // A spread has the same children but no recorded history.
    expect(changedSince(DAY, { ...one })).toBeNull();
    expect(changedSince(setAt(DAY, ["b"], 2), one)).toBeNull();
    expect(changedSince({ ...DAY }, DAY)).toBeNull();
  });

  test("unknown past a few copies, so the reader compares every child", () => {
    let node = DAY;
    for (let i = 0; i < 8; i++) node = setAt(node, [`k${i}`], i);
    expect(changedSince(DAY, node)).toHaveLength(8);
    node = setAt(node, ["k8"], 8);
    // Eight steps are kept per node, so the ninth copy pushes out the one that named `DAY`.
    expect(changedSince(DAY, node)).toBeNull();
  });

  test("a child named __proto__ is copied as a child, not as the copy's prototype", () => {
    const odd = JSON.parse('{"__proto__": {"n": 1}, "a": 2}') as TreeNode;
    const copy = setAt(odd, ["a"], 3);
    expect(Object.keys(copy)).toEqual(["__proto__", "a"]);
    expect(Object.getPrototypeOf(copy)).toBe(Object.prototype);
    expect(JSON.stringify(copy)).toBe('{"__proto__":{"n":1},"a":3}');
  });
});
