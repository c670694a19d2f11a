/*
 * Checks that lists updated from a previous `DayLists` equal lists derived from nothing, and that
 * only the affected categories get new list objects. `BASE` is changed in one way at a time, by
 * spreading or through `setAt`, and then in one long chain where each result is the next step's
 * `previous`. `toEqual` compares the contents with `fresh`, while `toBe` compares object identity.
 * The last group pins the key order that the lists rest on.
 */
import type { TaskCategory } from "./categoryTable";
import { deriveDayLists, type DayLists } from "./dayDerivation";
import { compareKeys, dayTaskList, sortKeys } from "./dayModel";
import { setAt, type TreeNode, type TreeValue } from "../Tree/tree";

const task = (name: string, category: string, isComplete = false): TreeNode => ({
  taskName: name,
  taskContent: "",
  startTime: "",
  endTime: "",
  isComplete,
  category,
});

/**
 * The odd children matter: "-e" is a task whose category is null, so it is in `all` but on no
 * list, while "-f" and the reflection have no entry at all.
 */
const BASE: TreeNode = {
  "-a": task("A", "Islam"),
  "-b": task("B", "Work"),
  "-c": task("C", "Work"),
  "-d": task("D", "Family"),
  "-e": task("E", "Chores"),
  "-f": "not a task",
  reflection: "so far",
  fajr: "onTime",
};

const names = (lists: DayLists | undefined, category: TaskCategory) =>
  lists?.lists[category].map((entry) => entry.task.taskName);

/**
 * The same change as the store makes it: `setAt` child by child, so the result carries which
 * children it touched and the derivation reads only those.
 */
function bySetAt(change: (node: TreeNode) => TreeNode) {
  return (node: TreeNode): TreeNode => {
    const target = change(node);
    let made = node;
    // Keys of both nodes are walked, so a child the change dropped is met too and is passed to
    // `setAt` as null.
    for (const key of new Set([...Object.keys(node), ...Object.keys(target)])) {
      if (node[key] !== target[key]) made = setAt(made, [key], target[key] ?? null);
    }
    return made;
  };
}

/** The lists a fresh derivation makes of the node: what any sequence of deliveries must give. */
function fresh(node: TreeNode) {
  // No previous lists are given, so nothing can be reused and the result depends on the node
  // alone.
  const lists = deriveDayLists(node, undefined);
  return { tasks: lists?.tasks, all: lists?.all, lists: lists?.lists };
}

describe("a day's lists derived from the last ones", () => {
  // The third item names the categories whose list must become a new object. In the swap of "-a"
  // for "-0" the number of keys stays 7, so a count alone would not show that the keys changed.
  const changes: [string, (node: TreeNode) => TreeNode, TaskCategory[]][] = [
    ["a tick", (n) => ({ ...n, "-b": task("B", "Work", true) }), ["Work"]],
    [
      "a task moved to another page",
      (n) => ({ ...n, "-b": task("B", "Islam") }),
      ["Work", "Islam"],
    ],
    ["a task added", (n) => ({ ...n, "-g": task("G", "Personal") }), ["Personal"]],
    ["a task removed", ({ "-d": _gone, ...n }) => n, ["Family"]],
    [
      "one task removed and another added (as many keys)",
      ({ "-a": _gone, ...n }) => ({ ...n, "-0": task("Z", "Islam") }),
      ["Islam"],
    ],
    ["a malformed child mended", (n) => ({ ...n, "-f": task("F", "Family") }), ["Family"]],
    ["a task broken", (n) => ({ ...n, "-c": 12 }), ["Work"]],
    ["a task of no page ticked", (n) => ({ ...n, "-e": task("E", "Chores", true) }), []],
    ["the journal", (n) => ({ ...n, reflection: "more" }), []],
    ["the prayer record", (n) => ({ ...n, fajr: "late" }), []],
    ["the same task again, a new object", (n) => ({ ...n, "-a": task("A", "Islam") }), []],
  ];

  // Each of the 11 changes runs in both ways, 22 cases, since the outcome must not depend on how
  // the copy was made.
  const made = ["copied whole", "copied by setAt"].flatMap((how) =>
    changes.map(([name, change, moved]) => {
      const changeBy = how === "copied whole" ? change : bySetAt(change);
      return [`${name} (${how})`, changeBy, moved] as const;
    }),
  );

  test.each(made)(
    "%s: the lists are a fresh derivation's; only the touched pages' lists are new",
    (_c, change, moved) => {
      const before = deriveDayLists(BASE, undefined);
      const node = change(BASE);
      const after = deriveDayLists(node, before);

      expect({ tasks: after?.tasks, all: after?.all, lists: after?.lists }).toEqual(fresh(node));
      // Moving "-b" from Work to Islam dirties both: Work becomes C alone, Islam becomes A and B,
      // and Family and Personal must keep their very objects.
      for (const category of ["Islam", "Family", "Work", "Personal"] as const) {
        if (moved.includes(category))
          expect(after?.lists[category]).not.toBe(before?.lists[category]);
        else expect(after?.lists[category]).toBe(before?.lists[category]);
      }
      // Holds even for the ticked Chores task, which replaces an entry in `all` but dirties no
      // category.
      if (moved.length === 0) expect(after?.lists).toBe(before?.lists);
      // An unchanged task keeps its entry.
      if (!moved.includes("Work")) {
        // Also covers days whose keys came or went, where every list is derived anew and the old
        // entry is found through `allIndex`.
        const b = (lists: DayLists | undefined) => lists?.all.find((entry) => entry.key === "-b");
        expect(b(after)).toBe(b(before));
      }
    },
  );

  test("a chain of deliveries ends where a fresh derivation of the last node does", () => {
    let node: TreeNode = BASE;
    let lists = deriveDayLists(node, undefined);
    // The steps run forwards and then backwards, 44 in all, so changes also land on nodes that
    // already hold or lack their child.
    for (const [, change] of [...made, ...made.slice().reverse()]) {
      node = change(node);
      lists = deriveDayLists(node, lists);
      expect({ tasks: lists?.tasks, all: lists?.all, lists: lists?.lists }).toEqual(fresh(node));
    }
    // The closing steps swap A for Z, move B to Islam and then tick it back into Work. C was
    // overwritten with 12 and nothing restores it, so Work holds B alone.
    expect(names(lists, "Islam")).toEqual(["Z"]);
    expect(names(lists, "Work")).toEqual(["B"]);
  });

  test("a day without a node has no lists; the same node gives the same lists", () => {
    const lists = deriveDayLists(BASE, undefined);
    expect(deriveDayLists(undefined, lists)).toBeUndefined();
    expect(deriveDayLists(BASE, lists)).toBe(lists);
  });
});

describe("database key order", () => {
  test.each<[string, string[]]>([
    ["integer keys numerically, before text", ["10", "9", "-1", "b", "a", "2147483648", "007"]],
    ["push keys as text", ["-Nb", "-Na", "-N_", "-NB"]],
  ])("%s, as one comparison at a time orders them", (_c, keys) => {
    // The object's own key order would not do: JavaScript lists 9, 10 and 2147483648 before "-1",
    // whatever the insertion order.
    const node = Object.fromEntries(keys.map((k) => [k, task(k, "Work") as TreeValue]));
    // `sortKeys` repeats the rule of `compareKeys` on keys parsed beforehand, so the two must
    // change together.
    const compared = keys.slice().sort(compareKeys);
    expect(sortKeys(keys)).toEqual(compared);
    expect(dayTaskList(node)?.map(([key]) => key)).toEqual(compared);
    expect(deriveDayLists(node, undefined)?.keys).toEqual(compared);
  });

  // The order is spelled out here because the comparison above would still pass if both functions
  // went wrong alike. "007" has a leading zero and 2147483648 is one above the 32-bit range, so
  // both sort as text.
  test("integers first, by value; then the rest as plain text", () => {
    expect(sortKeys(["b", "10", "-1", "9", "2147483648", "a", "007"])).toEqual([
      "-1",
      "9",
      "10",
      "007",
      "2147483648",
      "a",
      "b",
    ]);
  });
});
