/*
 * Checks by object identity which lists and entries survive when a day is delivered again. toBe is
 * essential: toEqual would also pass for equal copies, which would still cause a redraw.
 */
import { splitByCategory } from "./dayModel";
import { keepUnchanged } from "./stableLists";
import { fakeTask, taskList } from "./testSupport";

/**
 * Each call builds the day anew, as a delivery does. Overrides for the three fixed keys are merged
 * into those tasks; other keys are added as further tasks.
 */
const day = (overrides: Record<string, Record<string, unknown>> = {}) =>
  splitByCategory(
    taskList({
      "-a": fakeTask({ taskName: "Fajr", category: "Islam", ...overrides["-a"] }),
      "-b": fakeTask({ taskName: "Dhuhr", category: "Islam", ...overrides["-b"] }),
      "-c": fakeTask({ taskName: "Report", category: "Work", ...overrides["-c"] }),
      ...Object.fromEntries(
        Object.entries(overrides).filter(([key]) => !["-a", "-b", "-c"].includes(key)),
      ),
    } as never),
  );

describe("keeping unchanged lists across deliveries", () => {
  it("keeps every list and entry of an identical delivery", () => {
    const first = day();
    const next = keepUnchanged(first, day());
    expect(next?.Islam).toBe(first?.Islam);
    expect(next?.Work).toBe(first?.Work);
    // Family has no tasks, so this covers the empty list, which is kept too.
    expect(next?.Family).toBe(first?.Family);
  });

  it("renews only the changed entry and its list", () => {
    const first = day();
    const next = keepUnchanged(first, day({ "-b": { isComplete: true } }));
    expect(next?.Work).toBe(first?.Work);
    expect(next?.Islam).not.toBe(first?.Islam);
    expect(next?.Islam[0]).toBe(first?.Islam[0]);
    expect(next?.Islam[1]).not.toBe(first?.Islam[1]);
    expect(next?.Islam[1]?.task.isComplete).toBe(true);
  });

  // Islam starts with two tasks: adding one makes 3, moving "-b" to Work leaves 1. The entries
  // that remain are unchanged, so the differing length alone renews the list.
  test.each([
    ["a task added", { "-d": fakeTask({ taskName: "Asr", category: "Islam" }) }, 3],
    ["a task moved to another category", { "-b": { category: "Work" } }, 1],
  ])("renews a list when %s", (_name, overrides, islamLength) => {
    const first = day();
    const next = keepUnchanged(first, day(overrides as never));
    expect(next?.Islam).not.toBe(first?.Islam);
    expect(next?.Islam).toHaveLength(islamLength);
  });

  it("passes an absent day through", () => {
    expect(keepUnchanged(day(), undefined)).toBeUndefined();
    const fresh = day();
    expect(keepUnchanged(undefined, fresh)).toBe(fresh);
  });
});
