/*
 * Pins down which merge updates and reads the project's rules file grants to two users who own
 * different devices. The rules are compiled once while the module loads, so a rules file that does
 * not compile stops every test here. Write rows pass through allowed, which turns fields into
 * full-path changes for canWrite; reads pass through readable to canRead. A check only returns a
 * verdict and stores nothing, so all rows can share one small tree and need no order.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";

import { parseMergePaths, toTree } from "../validate";
import { compileRules } from "./ruleset";

// The prayer record in a day, the day summaries and the make-up counts, against the project's rules.
const rules = compileRules(
  readFileSync(join(__dirname, "..", "..", "database.rules.json"), "utf8"),
);
/**
 * The same fixed clock serves toTree and the request's now, so no verdict depends on when the
 * tests run.
 */
const context = { now: 1_700_000_000_000, allowServerValues: true };

/**
 * Judges the fields as a merge: each change is placed at its own full path, and the rules see it
 * laid over the stored tree. Writing fajr under Users/dev1/2026-12-24 is therefore judged at the
 * fajr place, with the .write and .validate rules above it taking part.
 */
function allowed(uid: string, stored: unknown, path: string, fields: Record<string, unknown>) {
  const base = path.split("/").filter(Boolean);
  const changes = parseMergePaths(base, fields).map(([relative, value]) => {
    const segments = [...base, ...relative];
    // Rules work on the stored form, so each value is converted first; a null here means the place
    // is deleted.
    return [segments, toTree(value, segments, null, context)] as const;
  });
  return rules.canWrite(
    { auth: { uid, provider: "anonymous", token: { sub: uid } }, now: context.now },
    toTree(stored, [], null, context),
    changes.map(([segments, value]) => [segments, value]),
  );
}

function readable(uid: string, stored: unknown, path: string): boolean {
  return rules.canRead(
    { auth: { uid, provider: "anonymous", token: { sub: uid } }, now: context.now },
    toTree(stored, [], null, context),
    path.split("/").filter(Boolean),
  );
}

/**
 * Bob has a device of his own, so his refused rows show that a claim on dev2 gives no right to
 * dev1.
 */
const owned = { Owners: { dev1: "alice", dev2: "bob" } };
const day = "Users/dev1/2026-12-24";
const counts = { Islam: 1, Family: 0, Work: 2, Personal: 0 };
/**
 * Accepted as it stands. The refused rows that spread it alter one part each, so a wrong verdict
 * points to that part: Work at 0.5 in done leaves planned valid.
 */
const summary = { done: counts, planned: counts, prayers: "olme-", reflection: false };

describe("rules of the prayer record, the summaries and the make-up counts", () => {
  // The columns are title, uid, base path, fields and verdict. Rows that clear or remove start
  // with nothing stored there, so the place and its parent stay null after the merge and their
  // .validate rules are skipped.
  it.each<[string, string, string, Record<string, unknown>, boolean]>([
    ["a prayer recorded on time", "alice", day, { fajr: "onTime" }, true],
    ["every state", "alice", day, { dhuhr: "late", asr: "missed", isha: "excused" }, true],
    ["a prayer cleared", "alice", day, { maghrib: null }, true],
    ["an unknown state", "alice", day, { fajr: "sometimes" }, false],
    ["a state that is not text", "alice", day, { fajr: true }, false],
    ["a sixth prayer", "alice", day, { tahajjud: "onTime" }, false],
    ["the state as a node", "alice", day, { fajr: { state: "onTime" } }, false],
    ["another's day", "bob", day, { fajr: "onTime" }, false],
    ["a fast", "alice", day, { fast: "fasted" }, true],
    ["an unknown fast", "alice", day, { fast: "half" }, false],
    ["a summary", "alice", "Summaries/dev1", { "2026-12-24": summary }, true],
    [
      "a summary with a fast",
      "alice",
      "Summaries/dev1",
      { "2026-12-24": { ...summary, fast: "excused" } },
      true,
    ],
    ["a summary removed", "alice", "Summaries/dev1", { "2026-12-24": null }, true],
    [
      "a summary that is not the owner's",
      "bob",
      "Summaries/dev1",
      { "2026-12-24": summary },
      false,
    ],
    ["a summary under no day key", "alice", "Summaries/dev1", { today: summary }, false],
    [
      "a summary with an extra child",
      "alice",
      "Summaries/dev1",
      { "2026-12-24": { ...summary, tasks: 3 } },
      false,
    ],
    [
      "a summary missing an area",
      "alice",
      "Summaries/dev1",
      { "2026-12-24": { ...summary, done: { Islam: 1, Family: 0, Work: 2 } } },
      false,
    ],
    [
      "a summary with an oversized count",
      "alice",
      "Summaries/dev1",
      { "2026-12-24": { ...summary, planned: { ...counts, Work: 100_001 } } },
      false,
    ],
    [
      "a summary with a fractional count",
      "alice",
      "Summaries/dev1",
      { "2026-12-24": { ...summary, done: { ...counts, Work: 0.5 } } },
      false,
    ],
    [
      "a summary with six prayer letters",
      "alice",
      "Summaries/dev1",
      { "2026-12-24": { ...summary, prayers: "oooooo" } },
      false,
    ],
    [
      "a summary with an unknown letter",
      "alice",
      "Summaries/dev1",
      { "2026-12-24": { ...summary, prayers: "ooxoo" } },
      false,
    ],
    ["a starting count", "alice", "Qada/dev1/start", { fajr: 120, fast: 30 }, true],
    ["a negative starting count", "alice", "Qada/dev1/start", { fajr: -1 }, false],
    ["an oversized starting count", "alice", "Qada/dev1/start", { asr: 100_001 }, false],
    ["a starting count of no prayer", "alice", "Qada/dev1/start", { witr: 3 }, false],
    ["a made-up prayer", "alice", "Qada/dev1/madeUp", { "-Nabc_1": "fajr" }, true],
    ["a made-up fast", "alice", "Qada/dev1/madeUp", { "-Nabc_2": "fast" }, true],
    ["a made-up prayer of no name", "alice", "Qada/dev1/madeUp", { "-Nabc_3": "witr" }, false],
    ["a made-up entry as a node", "alice", "Qada/dev1/madeUp", { "-N4": { p: "fajr" } }, false],
    ["a made-up entry on another's device", "bob", "Qada/dev1/madeUp", { "-N5": "fajr" }, false],
    ["anything else under the counts", "alice", "Qada/dev1", { notes: "x" }, false],
  ])("%s", (_name, uid, path, fields, expected) => {
    expect(allowed(uid, owned, path, fields)).toBe(expected);
  });

  // The tree holds neither Summaries nor Qada, and each pair of calls differs only in uid, so the
  // verdict turns on the caller and not on whether there is data.
  it("lets only the owner read the summaries and the counts", () => {
    expect(readable("alice", owned, "Summaries/dev1")).toBe(true);
    expect(readable("bob", owned, "Summaries/dev1")).toBe(false);
    expect(readable("alice", owned, "Qada/dev1")).toBe(true);
    expect(readable("bob", owned, "Qada/dev1")).toBe(false);
  });
});
