/*
 * Pins how stored data of the wrong shape is read and how ids become database paths. `readTask`
 * must give null for a value that is no record, and otherwise a full task with a default for each
 * unusable field. The path tests check that special characters are percent-encoded, so an id stays
 * one segment.
 */
import { readTask, reflectionText } from "./dayModel";
import { dayPath, dayWatchPath, pathSegment, taskPath } from "../Tree/paths";

const DAY = "2026-12-23";

describe("malformed day data", () => {
  // Numbers become text, other non-text values become "", and the text "true" counts as done. An
  // unknown category gives null but survives in `categoryText`. An offset of 999 drops both anchor
  // fields, while `startTime` stays.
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
        anchorPrayer: null,
        anchorOffset: null,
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
        anchorPrayer: null,
        anchorOffset: null,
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
        anchorPrayer: null,
        anchorOffset: null,
      },
    ],
    [
      "an anchor out of range or of another kind (kept as a plain time)",
      { taskName: "x", startTime: "5:15 am", anchorPrayer: "fajr", anchorOffset: 999 },
      {
        taskName: "x",
        taskContent: "",
        startTime: "5:15 am",
        endTime: "",
        isComplete: false,
        category: null,
        categoryText: "",
        anchorPrayer: null,
        anchorOffset: null,
      },
    ],
    [
      "a sound anchor",
      { taskName: "x", category: "Islam", anchorPrayer: "maghrib", anchorOffset: -10 },
      {
        taskName: "x",
        taskContent: "",
        startTime: "",
        endTime: "",
        isComplete: false,
        category: "Islam",
        categoryText: "Islam",
        anchorPrayer: "maghrib",
        anchorOffset: -10,
      },
    ],
  ])("%s is read as well as it can be", (_case, value, expected) => {
    // The cast lets rows of any shape through the type check, as stored data is not bound by the
    // types.
    expect(readTask("k", value as never)).toEqual(expected);
  });

  test("a reflection that is not text reads as empty", () => {
    expect(reflectionText([["reflection", { nested: true }]])).toBe("");
  });
});

describe("path segments", () => {
  // The percent sign is encoded too, which keeps ids apart: "a/b" gives "a%2Fb", while a literal
  // "a%2Fb" gives "a%252Fb".
  test.each([
    ["a1b2c3d4e5f60718", "a1b2c3d4e5f60718"],
    ["6F9619FF-8B86-D011-B42D-00C04FC964FF", "6F9619FF-8B86-D011-B42D-00C04FC964FF"],
    ["../Reminders", "%2E%2E%2FReminders"],
    ["a/b", "a%2Fb"],
    ["a%2Fb", "a%252Fb"],
    ["x.y#z$[0]", "x%2Ey%23z%24%5B0%5D"],
    ["tab\there", "tab%09here"],
  ])("%s → %s", (raw, segment) => {
    expect(pathSegment(raw)).toBe(segment);
  });

  test("an id can never address another node", () => {
    // With dots and slashes encoded, the id cannot climb out of `Users`. `dayPath` and `taskPath`
    // begin with a slash, `dayWatchPath` does not.
    expect(dayPath("../../Reminders", DAY)).toBe(`/Users/%2E%2E%2F%2E%2E%2FReminders/${DAY}`);
    expect(taskPath("dev", DAY, "-Nk")).toBe(`/Users/dev/${DAY}/-Nk`);
    expect(dayWatchPath("dev", DAY)).toBe(`Users/dev/${DAY}`);
  });
});
