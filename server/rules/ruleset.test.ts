/*
 * Tests the rules engine twice: first with a small rules file written inline, where each row
 * isolates one point of the language or one compile error, then with the project's own file
 * against the writes and reads the app depends on. A write is described as a set or an update,
 * turned by changesOf into full-path changes, and judged by canWrite over a stored tree given in
 * plain JSON. Reads take the same route through canRead. Both end in a bare true or false, so a
 * refused row does not say which rule refused it; the rows keep to one difference where that
 * matters.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";

import type { Tree } from "../tree";
import { parseMergePaths, toTree } from "../validate";
import { compileRules, RulesError, type Change, type Ruleset } from "./ruleset";

/**
 * toTree and the request share this now, so a server timestamp resolves to exactly the time the
 * rules see. The stamp rows rely on it: the timestamp passes newData.val() <= now, while now + 1
 * fails.
 */
const context = { now: 1_700_000_000_000, allowServerValues: true };

function tree(json: unknown): Tree | null {
  return toTree(json, [], null, context);
}

/**
 * A null uid gives a null auth, not an auth object with an empty uid, because rules tell the two
 * apart with auth != null.
 */
function asUser(uid: string | null) {
  return {
    auth: uid === null ? null : { uid, provider: "anonymous", token: { sub: uid } },
    now: context.now,
  };
}

type Write = { set: string; value: unknown } | { update: string; fields: Record<string, unknown> };

/**
 * A set is one change at its own path, even when its value is a whole subtree. An update becomes
 * one change for each path it names, and canWrite needs all of them granted and valid, so a single
 * bad field refuses the whole update. The changes must not overlap, since the merged view is built
 * on that.
 */
function changesOf(write: Write): Change[] {
  if ("set" in write) {
    // Dropping empty parts turns the path "" into no segments at all, which makes the write a
    // change of the root itself.
    const segments = write.set.split("/").filter(Boolean);
    return [[segments, toTree(write.value, segments, null, context)]];
  }
  const base = write.update.split("/").filter(Boolean);
  return parseMergePaths(base, write.fields).map(([relative, value]) => {
    const segments = [...base, ...relative];
    return [segments, toTree(value, segments, null, context)];
  });
}

function allowed(rules: Ruleset, uid: string | null, stored: unknown, write: Write): boolean {
  return rules.canWrite(asUser(uid), tree(stored), changesOf(write));
}

function readable(rules: Ruleset, uid: string | null, stored: unknown, path: string): boolean {
  return rules.canRead(asUser(uid), tree(stored), path.split("/").filter(Boolean));
}

// Cases whose outcome the hosted service's rules documentation states.
describe("rules language", () => {
  // Each branch serves a few rows. Under items, the named child special sits beside $item, so a
  // signed-out write to items/special is granted by special alone; had $item matched, its auth
  // check would have refused it. The strict rule reads auth.uid without a null check on purpose,
  // to show that an error inside a rule counts as false.
  const rules = compileRules(
    JSON.stringify({
      rules: {
        open: { ".read": true, deeper: { ".read": false } },
        closed: { child: { ".read": true } },
        items: {
          $item: {
            ".write": "auth != null && $item === auth.uid",
            ".validate": "newData.hasChildren(['name', 'age'])",
            name: { ".validate": "newData.isString() && newData.val().length < 5" },
            age: { ".validate": "newData.isNumber()" },
          },
          special: { ".write": true },
        },
        stamp: { ".write": true, ".validate": "newData.val() <= now" },
        strict: { ".write": "auth.uid === 'x'" },
        text: { ".write": true, ".validate": "newData.val().matches(/^a+$/i)" },
      },
    }),
  );

  // A read is granted by any .read met on the way down, and the walk stops where the rules have no
  // matching child. For open/any/thing it ends at open, which already grants; for closed it never
  // reaches child, so the .read there does not count.
  it.each([
    ["a .read grants every path below it", "open/any/thing", true],
    ["a deeper .read cannot take back what a shallower one granted", "open/deeper", true],
    ["a deeper .read does not grant its parent", "closed", false],
    ["and does grant its own path", "closed/child", true],
    ["nothing granted means denied", "elsewhere", false],
  ])("%s", (_name, path, expected) => {
    expect(readable(rules, null, {}, path)).toBe(expected);
  });

  // Both children are present, so an update of age alone still leaves a node that passes
  // hasChildren(['name', 'age']). The same rule refuses a lone name written where nothing is
  // stored.
  const alice = { items: { alice: { name: "Al", age: 3 } } };
  it.each<[string, string | null, unknown, Write, boolean]>([
    [
      "$ variables hold the segment",
      "alice",
      {},
      { set: "items/alice", value: { name: "A", age: 1 } },
      true,
    ],
    [
      "another's segment is refused",
      "bob",
      {},
      { set: "items/alice", value: { name: "A", age: 1 } },
      false,
    ],
    ["auth.uid without auth is an error, so false", null, {}, { set: "strict", value: 1 }, false],
    [
      "a .validate of the parent sees the merged new data",
      "alice",
      alice,
      { update: "items/alice", fields: { age: 4 } },
      true,
    ],
    [
      "a .validate of the parent fails a partial new node",
      "alice",
      {},
      { set: "items/alice/name", value: "A" },
      false,
    ],
    [
      "every .validate below must hold",
      "alice",
      {},
      { set: "items/alice", value: { name: "Longer", age: 1 } },
      false,
    ],
    [".validate is skipped on delete", "alice", alice, { set: "items/alice", value: null }, true],
    ["named children come before the $ child", null, {}, { set: "items/special", value: 1 }, true],
    ["now is the server time", null, {}, { set: "stamp", value: { ".sv": "timestamp" } }, true],
    ["and later is refused", null, {}, { set: "stamp", value: context.now + 1 }, false],
    [
      "matches takes a regular expression with flags",
      null,
      {},
      { set: "text", value: "aAa" },
      true,
    ],
    ["a failed match is refused", null, {}, { set: "text", value: "ab" }, false],
    ["a type error (match on a number) is refused", null, {}, { set: "text", value: 3 }, false],
    ["nothing granted means denied", "alice", {}, { set: "other", value: 1 }, false],
  ])("%s", (_name, uid, stored, write, expected) => {
    expect(allowed(rules, uid, stored, write)).toBe(expected);
  });

  it.each([
    ["not JSON, with the place", '{"rules": {', /line 1, column \d+/],
    ["no rules object", '{"other": {}}', /must be/],
    [
      "a syntax error names the rule",
      '{"rules": {".read": "auth !="}}',
      /rules\/\.read: .*character/,
    ],
    ["an unknown variable", '{"rules": {"a": {".read": "$x == 1"}}}', /unknown variable \$x/],
    ["two $ children", '{"rules": {"$a": {}, "$b": {}}}', /second \$ child/],
    ["an unknown rule", '{"rules": {".wrte": true}}', /unknown rule/],
  ])("refuses a rules file with %s", (_name, source, message) => {
    // Checked apart from the message, because a plain Error with matching text would pass the
    // second check alone. Each expect compiles the source again.
    expect(() => compileRules(source)).toThrow(RulesError);
    expect(() => compileRules(source)).toThrow(message);
  });
});

describe("the project's rules and every write the app makes", () => {
  const rules = compileRules(
    readFileSync(join(__dirname, "..", "..", "database.rules.json"), "utf8"),
  );
  // A complete task that the rules accept. Refused rows spread it and spoil one field, so it has
  // to stay valid or they would pass for the wrong reason.
  const task = {
    taskName: "Read Quran",
    taskContent: "Surah Al-Kahf\nafter Jumuah",
    startTime: "9:05 am",
    endTime: "12:30 pm",
    isComplete: false,
    category: "Islam",
  };
  const day = "Users/dev1/2026-12-24";
  const owned = { Owners: { dev1: "alice" } };
  // The day mixes a task node with the plain text of reflection, so rules for a day's children
  // have to cope with both shapes.
  const withTask = { ...owned, Users: { dev1: { "2026-12-24": { k1: task, reflection: "ok" } } } };
  // Data with no Owners entry, as it stands before a device is claimed.
  const legacy = { Users: { dev1: { "2026-12-24": { k1: task } } } };

  // Some refusals come from the merged result, not from the field sent. Ticking the task gone
  // would create a node holding only isComplete, which is no full task. Removing a claim empties
  // this whole tree, so every .validate is skipped and the refusal can only come from .write.
  // Limits are tested at the edge: anchorOffset 240 passes and 241 fails, and a reflection of 201
  // characters is refused.
  it.each<[string, string | null, unknown, Write, boolean]>([
    ["claim of a new device", "alice", {}, { set: "Owners/dev1", value: "alice" }, true],
    [
      "claim of data stored before any claim",
      "alice",
      legacy,
      { set: "Owners/dev1", value: "alice" },
      true,
    ],
    ["claim again by its owner", "alice", owned, { set: "Owners/dev1", value: "alice" }, true],
    ["claim of another's device", "bob", owned, { set: "Owners/dev1", value: "bob" }, false],
    ["claim in another's name", "bob", {}, { set: "Owners/dev1", value: "alice" }, false],
    ["removing a claim", "alice", owned, { set: "Owners/dev1", value: null }, false],
    ["claim without sign-in", null, {}, { set: "Owners/dev1", value: "x" }, false],
    ["create (push)", "alice", owned, { set: `${day}/k2`, value: task }, true],
    [
      "repeat on a later day",
      "alice",
      owned,
      { set: "Users/dev1/2026-12-30/k3", value: task },
      true,
    ],
    [
      "create with empty times and content",
      "alice",
      owned,
      { set: `${day}/k2`, value: { ...task, taskContent: "", startTime: "", endTime: "" } },
      true,
    ],
    ["tick", "alice", withTask, { update: `${day}/k1`, fields: { isComplete: true } }, true],
    [
      "edit",
      "alice",
      withTask,
      {
        update: `${day}/k1`,
        fields: {
          taskName: "B",
          category: "Work",
          taskContent: "",
          startTime: "12:05 am",
          endTime: "",
        },
      },
      true,
    ],
    ["delete", "alice", withTask, { set: `${day}/k1`, value: null }, true],
    ["journal", "alice", withTask, { update: day, fields: { reflection: "Alhamdulillah" } }, true],
    ["journal cleared", "alice", withTask, { update: day, fields: { reflection: "" } }, true],
    [
      "journal of a new day",
      "alice",
      owned,
      { update: "Users/dev1/2026-12-25", fields: { reflection: "x" } },
      true,
    ],
    [
      "prayer anchor fields",
      "alice",
      owned,
      { set: `${day}/k2`, value: { ...task, anchorPrayer: "asr", anchorOffset: -120 } },
      true,
    ],
    [
      "anchor offset at its top",
      "alice",
      withTask,
      { update: `${day}/k1`, fields: { anchorPrayer: "isha", anchorOffset: 240 } },
      true,
    ],
    [
      "anchor offset out of range",
      "alice",
      withTask,
      { update: `${day}/k1`, fields: { anchorOffset: 241 } },
      false,
    ],
    [
      "anchor offset not whole",
      "alice",
      withTask,
      { update: `${day}/k1`, fields: { anchorOffset: 1.5 } },
      false,
    ],
    [
      "unknown prayer",
      "alice",
      withTask,
      { update: `${day}/k1`, fields: { anchorPrayer: "jumuah" } },
      false,
    ],
    [
      "write to another's device",
      "bob",
      withTask,
      { update: `${day}/k1`, fields: { isComplete: true } },
      false,
    ],
    ["write to an unclaimed device", "alice", {}, { set: `${day}/k2`, value: task }, false],
    ["write without sign-in", null, withTask, { set: `${day}/k2`, value: task }, false],
    [
      "a fifth category",
      "alice",
      owned,
      { set: `${day}/k2`, value: { ...task, category: "Sport" } },
      false,
    ],
    ["a field too many", "alice", owned, { set: `${day}/k2`, value: { ...task, extra: 1 } }, false],
    [
      "a field missing",
      "alice",
      owned,
      { set: `${day}/k2`, value: { ...task, isComplete: undefined } },
      false,
    ],
    [
      "isComplete as text",
      "alice",
      withTask,
      { update: `${day}/k1`, fields: { isComplete: "yes" } },
      false,
    ],
    [
      "a 24-hour time",
      "alice",
      withTask,
      { update: `${day}/k1`, fields: { startTime: "13:00" } },
      false,
    ],
    ["an empty name", "alice", withTask, { update: `${day}/k1`, fields: { taskName: "" } }, false],
    [
      "a tick of a task deleted meanwhile",
      "alice",
      owned,
      { update: `${day}/gone`, fields: { isComplete: true } },
      false,
    ],
    [
      "reflection over 200 characters",
      "alice",
      withTask,
      { update: day, fields: { reflection: "x".repeat(201) } },
      false,
    ],
    [
      "reflection as a number",
      "alice",
      withTask,
      { update: day, fields: { reflection: 5 } },
      false,
    ],
    [
      "a day key that is no date",
      "alice",
      owned,
      { set: "Users/dev1/today/k2", value: task },
      false,
    ],
    ["a day node that is text", "alice", owned, { set: day, value: "a whole day" }, false],
    ["a day node that is a number", "alice", owned, { set: day, value: 7 }, false],
    ["the device's node set to text", "alice", owned, { set: "Users/dev1", value: "x" }, false],
    [
      "a day key with no real month or day",
      "alice",
      owned,
      { set: "Users/dev1/0000-99-99/k2", value: task },
      false,
    ],
    ["the 31st of a month", "alice", owned, { set: "Users/dev1/2026-12-31/k2", value: task }, true],
    [
      "a 700-byte task key",
      "alice",
      owned,
      { set: `${day}/${"k".repeat(700)}`, value: task },
      false,
    ],
    [
      "a push key as the app makes them",
      "alice",
      owned,
      { set: `${day}/-OAbCdEfGhIjKlMnO_p-`, value: task },
      true,
    ],
    ["deleting a task under any key", "alice", withTask, { set: `${day}/k1`, value: null }, true],
    ["writing the Reminders feed", "alice", {}, { set: "Reminders/x", value: { no: 1 } }, false],
    ["writing the root", "alice", {}, { set: "", value: { a: 1 } }, false],
  ])("%s", (_name, uid, stored, write, expected) => {
    expect(allowed(rules, uid, stored, write)).toBe(expected);
  });

  // Every row reads the same stored tree. Listing Users is refused even to alice, who owns the
  // only device in it, because a .read further down does not grant its parents. The feed row
  // succeeds although no Reminders are stored: a read verdict does not need data at the path.
  it.each<[string, string | null, string, boolean]>([
    ["the owner reads a day", "alice", day, true],
    ["another user reads it", "bob", day, false],
    ["nobody signed in reads it", null, day, false],
    ["listing every device", "alice", "Users", false],
    ["the owner reads the claim", "alice", "Owners/dev1", true],
    ["another reads the claim", "bob", "Owners/dev1", false],
    ["anyone reads the feed", null, "Reminders", true],
    ["the root", "alice", "", false],
  ])("%s", (_name, uid, path, expected) => {
    expect(readable(rules, uid, withTask, path)).toBe(expected);
  });
});
