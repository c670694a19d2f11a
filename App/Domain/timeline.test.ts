/*
 * Checks how a day's task list becomes timeline entries: which children are kept, how they are
 * ordered and which colour they get. Each case builds a list through the support helpers and
 * compares the result of getFilteredArray, so selection, sorting and mapping are tested together.
 * The colour lookup is also tested by itself.
 */
import type { TreeValue } from "../Tree/tree";
import { getColor, getFilteredArray } from "./timeline";
import { fakeTask, taskList } from "../testing/support";

/**
 * The start time doubles as the task's name, so an entry can be recognised by either; extra can
 * override both.
 */
const at = (startTime: string, extra: Record<string, TreeValue> = {}) =>
  fakeTask({ startTime, taskName: startTime, ...extra });

describe("timeline entries", () => {
  test.each([
    [
      "afternoon and morning times around noon and midnight",
      ["1:00 pm", "12:30 am", "11:59 am", "12:15 pm"],
      ["12:30 am", "11:59 am", "12:15 pm", "1:00 pm"],
    ],
    [
      "midnight and noon at the ends of their halves",
      ["12:00 pm", "11:59 pm", "12:00 am", "11:59 am"],
      ["12:00 am", "11:59 am", "12:00 pm", "11:59 pm"],
    ],
    [
      "hours compared as numbers, not text",
      ["10:00 am", "9:00 am", "2:00 pm", "12:59 pm"],
      ["9:00 am", "10:00 am", "12:59 pm", "2:00 pm"],
    ],
  ])("orders %s by clock time", (_name, times, expected) => {
    // The keys follow the order of the given times, which differs from the expected order in each
    // row, so an unsorted list would fail.
    const tasks = taskList(Object.fromEntries(times.map((t, i) => [`-k${i}`, at(t)])));
    expect(getFilteredArray(tasks).map((e) => e.time)).toEqual(expected);
  });

  // The three tasks at 9:00 am all rank at 540 minutes, so only a stable sort keeps first, second
  // and third in that order.
  it("keeps tasks of equal start time in list order", () => {
    const tasks = taskList({
      "-a": at("9:00 am", { taskName: "first" }),
      "-b": at("8:00 am", { taskName: "early" }),
      "-c": at("9:00 am", { taskName: "second" }),
      "-d": at("9:00 am", { taskName: "third" }),
    });
    expect(getFilteredArray(tasks).map((e) => e.title)).toEqual([
      "early",
      "first",
      "second",
      "third",
    ]);
  });

  // An end time alone does not make a task timed; only the start time counts.
  test.each([
    ["an absent list", undefined],
    ["an empty list", taskList({})],
    ["only the reflection", taskList({ reflection: "a calm day" })],
    ["untimed tasks only", taskList({ "-a": fakeTask(), "-b": fakeTask({ endTime: "3:00 pm" }) })],
  ])("has no entries for %s", (_name, tasks) => {
    expect(getFilteredArray(tasks)).toEqual([]);
  });

  it("builds entries from timed tasks only, with the category colour and no end time", () => {
    const tasks = taskList({
      "-a": fakeTask({
        taskName: "Fajr",
        taskContent: "at the mosque",
        startTime: "5:40 am",
        endTime: "6:00 am",
      }),
      "-b": fakeTask({ taskName: "Untimed" }),
      "-c": fakeTask({ taskName: "Odd", startTime: "7:00 am", category: "Hobby" }),
      reflection: "text",
    });
    // An unknown category keeps its text but gets no colour. The end time of the first task must
    // be absent, since toEqual fails on an extra property that has a value.
    expect(getFilteredArray(tasks)).toEqual([
      {
        key: "-a",
        time: "5:40 am",
        title: "Fajr",
        description: "at the mosque",
        circleColor: "#024449",
        lineColor: "#024449",
        category: "Islam",
      },
      {
        key: "-c",
        time: "7:00 am",
        title: "Odd",
        description: "",
        circleColor: undefined,
        lineColor: undefined,
        category: "Hobby",
      },
    ]);
  });

  it("skips children that are no records and puts unreadable times last", () => {
    const tasks = taskList({
      "-a": "not a task",
      "-b": 42,
      "-c": at("noonish"),
      "-d": at("3:00 pm", { taskName: 7 }),
      "-e": null,
    });
    // A start time that cannot be read ranks at infinity, so it follows 3:00 pm although it comes
    // earlier in the list. The numeric name 7 comes out as text.
    expect(getFilteredArray(tasks).map((e) => [e.time, e.title])).toEqual([
      ["3:00 pm", "7"],
      ["noonish", "noonish"],
    ]);
  });
});

describe("getColor", () => {
  // The lookup is case-sensitive, and a name that every object inherits, such as toString, must
  // not count as a category.
  test.each([
    ["Work", "#21C8B7"],
    ["Islam", "#024449"],
    ["Family", "#FFCD4E"],
    ["Personal", "#FF8762"],
    ["work", undefined],
    ["", undefined],
    ["toString", undefined],
  ])("%s → %s", (category, color) => {
    expect(getColor(category)).toBe(color);
  });
});
