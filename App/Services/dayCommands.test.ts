/*
 * Checks what the day commands send to the gateway, using a recording gateway that keeps each
 * write in a list instead of sending it. The cases cover refused days, escaped path segments, the
 * fields an edit sends and the shape of an import. Each test makes its own gateway, so `writes`
 * holds just that test's commands.
 */
import { createDayCommands, newTaskRecord } from "./dayCommands";
import { recordingGateway } from "../testing/support";

const record = newTaskRecord(
  { taskName: "Fajr", taskContent: "", startTime: "", endTime: "" },
  "Islam",
  null,
);

// `2026-02-30` has the form of a day key but names no real date, so it is refused like an empty
// one. A refused `createTask` gives null because it otherwise returns a key; the others give
// false.
describe("a command writes nothing without a device and a real day", () => {
  test.each([
    ["no device", { deviceId: null, day: "2026-12-23" }],
    ["an empty device", { deviceId: "", day: "2026-12-23" }],
    ["no day yet", { deviceId: "d1", day: "" }],
    ["a day that is no date", { deviceId: "d1", day: "2026-02-30" }],
  ])("%s", (_name, at) => {
    const { gateway, writes } = recordingGateway();
    const commands = createDayCommands(gateway);
    expect(commands.createTask(at, record)).toBeNull();
    expect(commands.setComplete(at, "-k", true)).toBe(false);
    expect(commands.deleteTask(at, "-k")).toBe(false);
    expect(commands.writeJournal(at, "x")).toBe(false);
    expect(commands.moveStart(at, "-k", "5:00 am")).toBe(false);
    const start = { startTime: "", anchor: null, wasAnchored: false };
    expect(commands.updateTask(at, "-k", { ...record }, start)).toBe(false);
    expect(writes).toEqual([]);
  });
});

// Left as it is, the slash in `a/b` would split the id into two levels of the tree; escaped as
// `a%2Fb` it stays one segment.
test("ids with characters the database refuses stay inside their own node", () => {
  const { gateway, writes } = recordingGateway();
  createDayCommands(gateway).setComplete({ deviceId: "a/b", day: "2026-12-23" }, "k.1", true);
  expect(writes).toEqual([
    { op: "update", path: "/Users/a%2Fb/2026-12-23/k%2E1", value: { isComplete: true } },
  ]);
});

// Both edits pass a null anchor, so only `wasAnchored` differs: true adds the two nulls that clear
// the stored pair, false sends `startTime` alone. `isComplete` is in neither write, so an edit
// leaves the tick.
test("an edit that leaves its prayer drops the pair; one that never had it writes no nulls", () => {
  const { gateway, writes } = recordingGateway();
  const commands = createDayCommands(gateway);
  const at = { deviceId: "d1", day: "2026-12-23" };
  commands.updateTask(at, "-a", record, { startTime: "6:00 am", anchor: null, wasAnchored: true });
  commands.updateTask(at, "-b", record, { startTime: "6:00 am", anchor: null, wasAnchored: false });
  expect(writes.map((w) => w.value)).toEqual([
    {
      taskName: "Fajr",
      category: "Islam",
      taskContent: "",
      endTime: "",
      startTime: "6:00 am",
      anchorPrayer: null,
      anchorOffset: null,
    },
    { taskName: "Fajr", category: "Islam", taskContent: "", endTime: "", startTime: "6:00 am" },
  ]);
});

test("an import sets its fields under the device's node in one write, and needs a device", () => {
  const { gateway, writes } = recordingGateway();
  const commands = createDayCommands(gateway);
  const done = () => undefined;
  expect(commands.importDays("", { "2026-12-23/-k": { ...record } }, done)).toBe(false);
  expect(commands.importDays("a/b", { "2026-12-23/-k": { ...record } }, done)).toBe(true);
  // Compared as text because `toEqual` ignores the order of keys, and the record's stored order is
  // part of what is checked here.
  expect(JSON.stringify(writes)).toBe(
    `[{"op":"update","path":"Users/a%2Fb","value":{"2026-12-23/-k":{"taskName":"Fajr",` +
      `"taskContent":"","startTime":"","endTime":"","isComplete":false,"category":"Islam"}}}]`,
  );
});
