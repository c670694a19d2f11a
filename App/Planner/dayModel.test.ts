/*
 * Checks how a raw day node becomes the lists the planner shows. `selectTaskList` finds the key
 * and value pairs of one device and day, and the list functions work on those pairs; `readTask`
 * turns a single raw value into a task. An absent day and an empty one are kept apart: the first
 * gives undefined, the second empty lists. The path tests hold reading, writing and watching to
 * one encoding of a segment.
 */
import {
  categoryList,
  overallList,
  readTask,
  reflectionList,
  reflectionText,
  selectTaskList,
  splitByCategory,
} from "./dayModel";
import { dayPath, dayWatchPath, pathSegment, taskPath } from "./paths";
import { fakeTask } from "./testSupport";
import type { TreeNode } from "../State/FirebaseRedux";

const DAY = "2026-12-23";

function storeWith(day: Record<string, unknown>, device = "dev1"): TreeNode {
  return { Users: { [device]: { [DAY]: day } } } as TreeNode;
}

describe("task list of a device and day", () => {
  // Each row breaks the way from the root to the day at a different step: `Users`, the device, the
  // day, the node itself, and last the device id, where the data is there but nothing says whose
  // it is.
  test.each([
    ["no data at all", {}, "dev1"],
    ["no Users child", { Reminders: { a: { title: "x" } } }, "dev1"],
    ["Users holds other devices only", storeWith({ k: fakeTask() }, "other"), "dev1"],
    [
      "the device has other days only",
      { Users: { dev1: { "2026-12-22": { k: fakeTask() } } } },
      "dev1",
    ],
    ["the day node is null", { Users: { dev1: { [DAY]: null } } }, "dev1"],
    ["no device id yet", storeWith({ k: fakeTask() }), null],
  ])("absent when %s", (_case, data, device) => {
    expect(selectTaskList(data as TreeNode, device, DAY)).toBeUndefined();
  });

  test("pairs in creation (key) order, reflection included", () => {
    const tasks = selectTaskList(
      storeWith({ "-Nb": fakeTask({ taskName: "second" }), reflection: "calm", "-Na": fakeTask() }),
      "dev1",
      DAY,
    );
    // The node is built with `-Nb` first, so this order can only come from sorting the keys; the
    // dash sorts before letters, which puts `reflection` last.
    expect(tasks?.map(([key]) => key)).toEqual(["-Na", "-Nb", "reflection"]);
  });

  test("a reflection-only day: one reflection pair, no task anywhere", () => {
    const tasks = selectTaskList(storeWith({ reflection: "alhamdulillah" }), "dev1", DAY);
    expect(reflectionList(tasks)).toEqual([["reflection", "alhamdulillah"]]);
    expect(reflectionText(tasks)).toBe("alhamdulillah");
    // The reflection lives in the same node as the tasks, so it has to be left out here. The day
    // exists, hence an empty list and not undefined.
    expect(overallList(tasks)).toEqual([]);
    expect(splitByCategory(tasks)).toEqual({ Islam: [], Family: [], Work: [], Personal: [] });
  });

  test("an unknown category is in no category list but counts overall", () => {
    const tasks = selectTaskList(
      storeWith({ a: fakeTask({ category: "Hobby" }), b: fakeTask({ category: "Work" }) }),
      "dev1",
      DAY,
    );
    expect(overallList(tasks)?.map((e) => e.key)).toEqual(["a", "b"]);
    expect(categoryList(tasks, "Work")?.map((e) => e.key)).toEqual(["b"]);
    const split = splitByCategory(tasks);
    // Flattening all the lists shows whether `a` slipped into any of them, not just into Work.
    expect(
      Object.values(split ?? {})
        .flat()
        .map((e) => e.key),
    ).toEqual(["b"]);
  });

  test("absent lists stay absent", () => {
    expect(reflectionList(undefined)).toBeUndefined();
    expect(overallList(undefined)).toBeUndefined();
    expect(categoryList(undefined, "Islam")).toBeUndefined();
    // The text differs from the lists: an absent day gives an empty string, so callers need no
    // undefined check.
    expect(reflectionText(undefined)).toBe("");
  });
});

describe("malformed day data", () => {
  test.each([
    ["a text instead of a record", "oops", null],
    ["a number", 7, null],
    [
      "fields of the wrong type",
      { taskName: 12, taskContent: null, startTime: true, isComplete: "true", category: "Work" },
      {
        taskName: "12",
        taskContent: "",
        startTime: "",
        endTime: "",
        isComplete: true,
        category: "Work",
        categoryText: "Work",
      },
    ],
    [
      "a missing category",
      { taskName: "x" },
      {
        taskName: "x",
        taskContent: "",
        startTime: "",
        endTime: "",
        isComplete: false,
        category: null,
        categoryText: "",
      },
    ],
    [
      "a category the app does not know",
      { taskName: "x", category: "Hobby" },
      {
        taskName: "x",
        taskContent: "",
        startTime: "",
        endTime: "",
        isComplete: false,
        category: null,
        categoryText: "Hobby",
      },
    ],
  ])("%s is read as well as it can be", (_case, value, expected) => {
    // Null is kept for values that are no record at all. A record with bad fields survives: the
    // number 12 becomes "12", a null content and a boolean time become empty, and the text "true"
    // counts as complete. For "Hobby" the `category` is null while `categoryText` keeps the stored
    // word.
    expect(readTask("k", value as never)).toEqual(expected);
  });

  test("a reflection that is not text reads as empty", () => {
    expect(reflectionText([["reflection", { nested: true }]])).toBe("");
  });
});

describe("path segments", () => {
  test.each([
    ["a1b2c3d4e5f60718", "a1b2c3d4e5f60718"],
    ["6F9619FF-8B86-D011-B42D-00C04FC964FF", "6F9619FF-8B86-D011-B42D-00C04FC964FF"],
    ["../Reminders", "%2E%2E%2FReminders"],
    ["a/b", "a%2Fb"],
    ["a%2Fb", "a%252Fb"],
    ["x.y#z$[0]", "x%2Ey%23z%24%5B0%5D"],
    ["tab\there", "tab%09here"],
  ])("%s → %s", (raw, segment) => {
    // Letters, digits and dashes pass unchanged. The percent sign is escaped as well, so `a/b` and
    // `a%2Fb` end as two different segments, and so is the dot, which `encodeURIComponent` would
    // leave alone.
    expect(pathSegment(raw)).toBe(segment);
  });

  test("an id can never address another node", () => {
    // Unescaped, the slashes would split the id into further segments; here it stays one segment
    // between `Users` and the day.
    expect(dayPath("../../Reminders", DAY)).toBe(`/Users/%2E%2E%2F%2E%2E%2FReminders/${DAY}`);
    expect(taskPath("dev", DAY, "-Nk")).toBe(`/Users/dev/${DAY}/-Nk`);
    expect(dayWatchPath("dev", DAY)).toBe(`Users/dev/${DAY}`);
  });

  test("the store lookup uses the same encoding as the watch", () => {
    // The tree holds the encoded key and the lookup gets the raw id, so a lookup that skipped the
    // encoding would find nothing.
    const data = { Users: { "a%2Fb": { [DAY]: { k: fakeTask() } } } } as TreeNode;
    expect(selectTaskList(data, "a/b", DAY)?.map(([k]) => k)).toEqual(["k"]);
  });
});
