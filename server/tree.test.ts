/*
 * Pins down key order, the stored form, writes at a path and number hashing. JSON goes in through
 * `toTree` and comes out through `toJsonText`, so one expected string checks both what was dropped
 * and the key order. The write cases put `setAt` between those two steps.
 */
import { sdkDoubleHex } from "./hash";
import { nameCompare, setAt, toJsonText, type Tree } from "./tree";
import { toTree } from "./validate";

const stored = (json: unknown): Tree | null =>
  toTree(json, [], null, { now: 0, allowServerValues: true });
const text = (json: unknown): string => toJsonText(stored(json));

describe("key order", () => {
  it("puts 32-bit integer keys first, numerically, then the rest as text", () => {
    // "7" and "007" are both 7, so the shorter goes first; "2147483648" is one past the 32-bit
    // maximum and sorts as text, before "A".
    const keys = ["b", "10", "A", "-3", "2147483648", "9", "007", "7", "a", "-2147483648"];
    expect([...keys].sort(nameCompare)).toEqual([
      "-2147483648",
      "-3",
      "7",
      "007",
      "9",
      "10",
      "2147483648",
      "A",
      "a",
      "b",
    ]);
  });
});

describe("stored form", () => {
  it.each([
    ["arrays become maps keyed by index", ["x", null, "z"], '{"0":"x","2":"z"}'],
    ["nulls and empty objects vanish", { a: null, b: {}, c: { d: {} }, e: 1 }, '{"e":1}'],
    ["a node left with nothing is nothing", { a: { b: null } }, "null"],
    [".priority is dropped", { ".priority": 3, a: 1 }, '{"a":1}'],
    [".value stands for its value", { ".value": "v", ".priority": 1 }, '"v"'],
    ["keys come out in the SDK's order", { b: 1, "10": 2, "2": 3 }, '{"2":3,"10":2,"b":1}'],
    ["__proto__ is an ordinary key", JSON.parse('{"__proto__":{"x":1}}'), '{"__proto__":{"x":1}}'],
  ])("%s", (_name, json, expected) => {
    expect(text(json)).toBe(expected);
  });

  it.each([
    [
      "removing the last child deletes the emptied parents",
      { a: { b: { c: 1 } } },
      ["a", "b", "c"],
      null,
      "null",
    ],
    ["removing below a leaf keeps the leaf", { a: 5 }, ["a", "b"], null, '{"a":5}'],
    ["writing below a leaf replaces it", { a: 5 }, ["a", "b"], 1, '{"a":{"b":1}}'],
    ["siblings stay", { a: { b: 1, c: 2 } }, ["a", "b"], null, '{"a":{"c":2}}'],
  ])("%s", (_name, before, segments, value, expected) => {
    // The returned root has to be used: removing `c` empties `b`, then `a`, then the root, and
    // each level hands back null, printed as "null".
    expect(toJsonText(setAt(stored(before), segments, value))).toBe(expected);
  });
});

describe("number hashing", () => {
  function ieee(value: number): string {
    const buffer = Buffer.alloc(8);
    // Big-endian puts the sign bit first, so 1 gives 3ff0000000000000 and -0 gives
    // 8000000000000000, distinct from 0.
    buffer.writeDoubleBE(value);
    return buffer.toString("hex");
  }

  // The routine copies the SDK's; for ordinary numbers that is plain IEEE-754.
  it.each([0, -0, 1, -1, 0.5, 42, 1e21, -123.456, 2 ** 53 + 2])(
    "matches IEEE-754 for %p",
    (value) => {
      expect(sdkDoubleHex(value)).toBe(ieee(value));
    },
  );
});
