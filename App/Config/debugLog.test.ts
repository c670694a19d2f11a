/*
 * Tests `debugLine` directly, from prefix and value to finished text, so nothing is printed and
 * the result doesn't depend on DEBUG_LOG. The table pins exact lines; the last test covers length
 * and the absence of task text.
 */
import { debugLine } from "./debugLog";

// The development terminal printed the whole task list at every redraw of home.
describe("the debug log keeps to one short line per event, with no user content", () => {
  // The final test searches for words from these names, so rewording them would leave that check
  // with nothing to find.
  const tasks = [
    { key: "-a", task: { taskName: "Call my mother", taskContent: "about Sunday\nand the trip" } },
    { key: "-b", task: { taskName: "Pay the rent" } },
  ];
  test.each([
    ["a list says how long it is", ["tasks ", tasks], "tasks (2 items)"],
    ["one item", ["tasks ", [tasks[0]]], "tasks (1 item)"],
    [
      "a record names its first keys only",
      ["node ", tasks[0].task],
      "node (taskName, taskContent)",
    ],
    ["a large record", ["x ", { a: 1, b: 2, c: 3, d: 4, e: 5 }], "x (a, b, c, d, …)"],
    [
      "an error gives its message",
      ["push ", new Error("permission_denied")],
      "push Error: permission_denied",
    ],
    ["no value", ["in route", undefined], "in route"],
    ["a count", ["anchored tasks moved ", 3], "anchored tasks moved 3"],
    ["line breaks fold", ["watch error ", "first\nsecond"], "watch error first second"],
  ] as const)("%s", (_label, [prefix, value], line) => {
    expect(debugLine(prefix, value)).toBe(line);
  });

  test("a long message is cut to one short line", () => {
    // The 500 letters push the line past 120, so 119 characters are kept and the ellipsis makes
    // the last one.
    const line = debugLine("failed ", new Error("x".repeat(500)));
    expect(line.length).toBeLessThanOrEqual(120);
    expect(line.endsWith("…")).toBe(true);
    expect(debugLine("tasks ", tasks)).not.toMatch(/mother|rent/);
  });
});
