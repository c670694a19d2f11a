import { getAt, setAt, type TreeNode } from "./tree";

// Keys the database allows but that name an object's own machinery in JavaScript.
describe("children named like an object's machinery", () => {
  it.each(["__proto__", "constructor", "toString", "hasOwnProperty"])(
    "%s is a child like any other: set, read, nested, removed",
    (key) => {
      const set = setAt({ a: 1 }, [key], { done: true });
      expect(Object.getPrototypeOf(set)).toBe(Object.prototype);
      expect(Object.keys(set)).toEqual(["a", key]);
      expect(getAt(set, [key, "done"])).toBe(true);
      expect(JSON.parse(JSON.stringify(set))).toEqual(JSON.parse(`{"a":1,"${key}":{"done":true}}`));

      const nested = setAt(set, [key, "more"], "x");
      expect(getAt(nested, [key])).toEqual({ done: true, more: "x" });
      // The earlier tree is left as it was.
      expect(getAt(set, [key, "more"])).toBeUndefined();

      const removed = setAt(nested, [key], null);
      expect(Object.keys(removed)).toEqual(["a"]);
      expect(getAt(removed, [key])).toBeUndefined();
    },
  );

  it("a missing child of that name reads as missing, not as the object's own property", () => {
    const tree: TreeNode = { day: { "-T1": { taskName: "Read" } } };
    for (const key of ["__proto__", "constructor", "toString"]) {
      expect(getAt(tree, [key])).toBeUndefined();
      expect(getAt(tree, ["day", key, "taskName"])).toBeUndefined();
    }
    // Written below a missing one, the path is made of fresh nodes.
    const below = setAt(tree, ["constructor", "name"], "x");
    expect(getAt(below, ["constructor"])).toEqual({ name: "x" });
  });
});
