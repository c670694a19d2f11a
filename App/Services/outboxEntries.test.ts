/*
 * Covers the pure functions behind the stored outbox: merging several instances' lists, reading
 * stored text back, moving writes to another device segment and telling derived writes apart. No
 * storage or gateway is involved; entries are built by hand and compared as short labels or
 * counts.
 */
import {
  isDerivedWrite,
  mergeEntries,
  parseEntries,
  toSegment,
  type PendingWrite,
  type StoredEntry,
} from "./outboxEntries";

const DAY = "Users/d/2026-12-23";
const tick = (key: string, done: boolean, at: number): StoredEntry => ({
  write: { op: "update", path: `${DAY}/${key}`, fields: { isComplete: done } },
  at,
});
/**
 * Turns an entry into a label such as `alpha=true@10`, so an expected order reads as a list of
 * strings. The cast holds because `tick` makes updates only.
 */
const name = (entry: StoredEntry) => {
  const w = entry.write as Extract<PendingWrite, { op: "update" }>;
  return `${w.path.split("/").at(-1)}=${String(w.fields.isComplete)}@${entry.at}`;
};

// The merge compares only the heads of the lists, which is not a sort by time. With alpha@40 then
// beta@15 in one list and gamma@20 in the other, gamma goes first, then alpha, and beta last,
// because it waits behind alpha.
describe("merging the writes of instances that were offline side by side", () => {
  test.each<[string, StoredEntry[][], string[]]>([
    [
      "two tabs, each its own task: every change is kept, in the order made",
      [[tick("alpha", true, 10)], [tick("beta", true, 5)]],
      ["beta=true@5", "alpha=true@10"],
    ],
    [
      "one task changed in both: the later change comes last and wins",
      [[tick("alpha", true, 30)], [tick("alpha", false, 20)]],
      ["alpha=false@20", "alpha=true@30"],
    ],
    [
      "each tab's own order is kept even where its times do not rise (a coalesced entry)",
      [[tick("alpha", true, 40), tick("beta", true, 15)], [tick("gamma", true, 20)]],
      ["gamma=true@20", "alpha=true@40", "beta=true@15"],
    ],
    [
      "writes stored before per-tab keys (time 0) go first, three tabs after",
      [[tick("c", true, 3)], [tick("legacy", true, 0)], [tick("b", true, 2), tick("d", true, 4)]],
      ["legacy=true@0", "b=true@2", "c=true@3", "d=true@4"],
    ],
    [
      "equal times: the first list first",
      [[tick("x", true, 1)], [tick("y", true, 1)]],
      ["x=true@1", "y=true@1"],
    ],
    ["nothing stored anywhere", [[], []], []],
  ])("%s", (_case, lists, expected) => {
    expect(mergeEntries(lists).map(name)).toEqual(expected);
  });
});

// A malformed entry is dropped by itself, while text that is no JSON or no list gives an empty
// result instead of throwing. A bare write still counts as an entry, with time 0.
describe("reading what the device stored", () => {
  test.each<[string, string | null, number]>([
    ["bare writes of an older version", JSON.stringify([tick("a", true, 0).write]), 1],
    [
      "entries with times and a refusal",
      JSON.stringify([{ ...tick("a", true, 9), refused: "permission_denied" }]),
      1,
    ],
    [
      "an entry without a time, or with a refusal that is no text",
      JSON.stringify([{ write: tick("a", true, 1).write }, { ...tick("b", true, 1), refused: 5 }]),
      0,
    ],
    [
      "a time that is no number",
      JSON.stringify([{ write: tick("a", true, 1).write, at: "soon" }]),
      0,
    ],
    ["nothing", null, 0],
    ["no JSON", "{", 0],
    ["no list", JSON.stringify({ write: 1 }), 0],
  ])("%s", (_case, text, count) => {
    expect(parseEntries(text)).toHaveLength(count);
  });
});

describe("moving refused writes to the device's new days", () => {
  const set = (path: string): PendingWrite => ({ op: "set", path, value: true });
  test.each<[string, string]>([
    ["Users/old/2026-12-23/k1", "Users/new/2026-12-23/k1"],
    ["Summaries/old/2026-12-23", "Summaries/new/2026-12-23"],
    ["Qada/old/madeUp/k", "Qada/new/madeUp/k"],
    ["Users/old", "Users/old"],
    ["Reminders/x/title", "Reminders/x/title"],
  ])("%s → %s", (from, to) => {
    // Only the second segment changes, and only under a root that is kept per device. `Users/old`
    // stays as it is because nothing follows the device segment, and `Reminders` is not such a
    // root.
    expect(toSegment("new")(set(from)).path).toBe(to);
  });

  test("summaries are derived, the user's days and make-ups are not", () => {
    expect(
      ["Summaries/d/2026-12-23", "Users/d/2026-12-23/k", "Qada/d/madeUp/k"].map((p) =>
        isDerivedWrite(set(p)),
      ),
    ).toEqual([true, false, false]);
  });
});
