/*
 * Checks the fractions a day shows by the path the app takes: children are delivered into a test
 * store and read back through the selector, so the parsing of stored tasks is tested along with
 * the division.
 */
import { selectDayProgress } from "./readModel";
import { DAY, DEVICE, deliverDay, fakeTask, testStore } from "../testing/support";
import type { TreeValue } from "../Tree/tree";

const task = (category: string, isComplete: TreeValue) => fakeTask({ category, isComplete });

describe("completion fractions of a day", () => {
  // Each row holds a name, the delivered children and the expected fractions. In the last row the
  // bare string is dropped and four Family tasks remain, one of them with a true flag, which gives
  // 1 / 4.
  test.each([
    ["no data for the day", undefined, { Islam: 0, Family: 0, Work: 0, Personal: 0, Overall: 0 }],
    [
      "only the journal text",
      { reflection: "done" },
      { Islam: 0, Family: 0, Work: 0, Personal: 0, Overall: 0 },
    ],
    [
      "three Islam tasks, one complete",
      { "-a": task("Islam", true), "-b": task("Islam", false), "-c": task("Islam", false) },
      { Islam: 1 / 3, Family: 0, Work: 0, Personal: 0, Overall: 1 / 3 },
    ],
    [
      "a category none of the four counts in the overall bar only",
      { "-a": task("Hobby", true), "-b": task("Work", false) },
      { Islam: 0, Family: 0, Work: 0, Personal: 0, Overall: 1 / 2 },
    ],
    [
      "every category full, the reflection not counted",
      {
        "-a": task("Islam", true),
        "-b": task("Family", true),
        "-c": task("Work", true),
        "-d": task("Personal", true),
        reflection: "",
      },
      { Islam: 1, Family: 1, Work: 1, Personal: 1, Overall: 1 },
    ],
    [
      "malformed children are skipped; a flag that is no boolean does not count",
      {
        "-a": "junk",
        "-b": task("Family", "yes"),
        "-c": task("Family", 1),
        "-d": task("Family", true),
        "-e": { category: "Family" },
      },
      { Islam: 0, Family: 1 / 4, Work: 0, Personal: 0, Overall: 1 / 4 },
    ],
  ])("%s", (_name, children, expected) => {
    const store = testStore();
    // Undefined children mean no delivery at all, so the first row reads a store that has no node
    // for the day.
    if (children !== undefined) deliverDay(store, children as Record<string, TreeValue>);
    expect(selectDayProgress(store.getState(), DEVICE, DAY)).toEqual(expected);
  });
});
