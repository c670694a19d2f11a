/*
 * Tests the backup from export to import: `buildBackup` and `parseBackup` as a round trip, the
 * writes a merge produces, their grouping, and the CSV export. One valid export, `good`, is the
 * base; `withDays` and `withQada` swap a single part of it, so a refusal can be traced to that
 * part.
 */
import { tasksCsv } from "./csv";
import { BackupError, buildBackup, MAX_BACKUP_BYTES, parseBackup, summarize } from "./format";
import { batches, mergeWrites, qadaWrites } from "./merge";

/**
 * A task the import accepts as it stands; `extra` overrides a field or adds one, which is how the
 * refusal cases spoil it.
 */
const task = (name: string, extra: object = {}) => ({
  taskName: name,
  taskContent: "",
  startTime: "5:40 am",
  endTime: "",
  isComplete: false,
  category: "Islam",
  ...extra,
});

const days = {
  "2026-01-03": {
    "-NaaaaaaaaaaaaaaaaaA": task("Fajr"),
    reflection: "A calm day",
    fajr: "onTime",
    isha: "late",
    fast: "fasted",
  },
  "2026-12-25": { "-NbbbbbbbbbbbbbbbbbB": task("Call mother", { category: "Family" }) },
};
const qada = {
  start: { fajr: 12, isha: 3 },
  madeUp: { m1aaaaaaaaaaaaaaaaaaa: "fajr", m2bbbbbbbbbbbbbbbbbbb: "fast" },
};
/**
 * The date is fixed, so the same days always give the same text and exports can be compared as
 * strings.
 */
const good = buildBackup(days, new Date("2026-12-25T10:00:00Z"), qada);
/**
 * The make-up counts of `good` stay in, so replacing the days with none would not by itself make
 * the file empty.
 */
const withDays = (d: unknown) => JSON.stringify({ ...JSON.parse(good), days: d });
const withQada = (q: unknown) => JSON.stringify({ ...JSON.parse(good), qada: q });

/** A file as the app wrote it before it kept the make-up counts. */
const versionOne = JSON.stringify({
  format: "daily-pelmora-backup",
  version: 1,
  exportedAt: "2026-12-20T08:00:00.000Z",
  days: { "2026-12-19": { "-NcccccccccccccccccC": task("Dhikr"), reflection: "Old file" } },
});

test("an export reads back as the same days, whatever order its keys came in", () => {
  // Only the order of the days is reversed here. Equal text then depends on the export sorting
  // keys, since JSON keeps the order in which they were added.
  const reversed = Object.fromEntries(Object.entries(days).reverse());
  expect(buildBackup(reversed, new Date("2026-12-25T10:00:00Z"), qada)).toBe(good);
  const file = parseBackup(good);
  expect(file.days).toEqual(days);
  expect(file.qada).toEqual(qada);
  expect(file.exportedAt).toBe("2026-12-25T10:00:00.000Z");
  expect(summarize(file.days)).toEqual({ days: 2, tasks: 2, from: "2026-01-03", to: "2026-12-25" });
});

test("make-up counts: none stored leaves them out; a malformed stored part is left out alone", () => {
  const at = new Date("2026-12-25T10:00:00Z");
  expect(JSON.parse(buildBackup(days, at))).not.toHaveProperty("qada");
  // One count below zero drops the whole `start` part, while `madeUp` is kept. The export leaves
  // out what an import would refuse, so a bad stored count can't make the user's file unreadable.
  const stored = { start: { fajr: -1 }, madeUp: qada.madeUp };
  expect(parseBackup(buildBackup(days, at, stored)).qada).toEqual({ madeUp: qada.madeUp });
  // A file of make-up counts alone is not empty.
  expect(parseBackup(buildBackup(null, at, qada))).toMatchObject({ days: {}, qada });
});

test("a file of the first version still reads, with no make-up counts", () => {
  expect(parseBackup(versionOne)).toEqual({
    format: "daily-pelmora-backup",
    version: 1,
    exportedAt: "2026-12-20T08:00:00.000Z",
    days: JSON.parse(versionOne).days,
  });
  // Such a file never had them: anything under the name is not read.
  const stray = JSON.stringify({ ...JSON.parse(versionOne), qada: { start: { fajr: "x" } } });
  // The text in place of a number would be refused in a version 2 file; here the version decides
  // before the counts are looked at.
  expect(parseBackup(stray)).not.toHaveProperty("qada");
});

// The expected reason also pins the order of the checks. The oversized text is all spaces, which
// is not JSON either, yet it must give `tooLarge` because length is tested before parsing. Several
// cases sit one step past a limit: 201 characters of reflection against 200, a task key of 41
// against 40. The case with no days sets `qada` to undefined, which `JSON.stringify` drops, as
// counts alone would keep the file from being empty.
test.each([
  ["not JSON at all", "hello", "notJson"],
  ["cut off in the middle", good.slice(0, good.length / 2), "notJson"],
  ["some other JSON file", '{"name":"package","version":"1.0.0"}', "notBackup"],
  ["a list", "[1,2,3]", "notBackup"],
  ["of a newer version", good.replace('"version":2', '"version":3'), "newerVersion"],
  ["over the size bound", " ".repeat(MAX_BACKUP_BYTES + 1), "tooLarge"],
  ["with no days", JSON.stringify({ ...JSON.parse(good), days: {}, qada: undefined }), "empty"],
  ["with a day key that is no date", withDays({ "2026-02-31": days["2026-01-03"] }), "badRecords"],
  ["with a day that is a string", withDays({ "2026-01-03": "x" }), "badRecords"],
  [
    "with a task lacking a field",
    withDays({ "2026-01-03": { k1: { taskName: "x" } } }),
    "badRecords",
  ],
  [
    "with an unknown category",
    withDays({ "2026-01-03": { k1: task("x", { category: "Gym" }) } }),
    "badRecords",
  ],
  [
    "with an extra field",
    withDays({ "2026-01-03": { k1: task("x", { admin: true }) } }),
    "badRecords",
  ],
  [
    "with a bad time",
    withDays({ "2026-01-03": { k1: task("x", { startTime: "25:00" }) } }),
    "badRecords",
  ],
  [
    "with a long reflection",
    withDays({ "2026-01-03": { reflection: "x".repeat(201) } }),
    "badRecords",
  ],
  [
    "with a prayer record of no known kind",
    withDays({ "2026-01-03": { fajr: "maybe" } }),
    "badRecords",
  ],
  [
    "with a fast record of no known kind",
    withDays({ "2026-01-03": { fast: "onTime" } }),
    "badRecords",
  ],
  ["with an empty day", withDays({ "2026-01-03": {} }), "badRecords"],
  [
    "with no days and empty make-up counts",
    JSON.stringify({ ...JSON.parse(good), days: {}, qada: { start: {} } }),
    "empty",
  ],
  ["with a starting count below zero", withQada({ start: { fajr: -1 } }), "badRecords"],
  ["with a starting count not whole", withQada({ start: { fajr: 1.5 } }), "badRecords"],
  ["with a starting count of a sixth prayer", withQada({ start: { witr: 1 } }), "badRecords"],
  ["with a made-up entry of no known kind", withQada({ madeUp: { m1: "witr" } }), "badRecords"],
  ["with a made-up key the rules refuse", withQada({ madeUp: { "a.b": "fajr" } }), "badRecords"],
  ["with an unknown part of the counts", withQada({ owed: {} }), "badRecords"],
  [
    "with a task key past 40 characters",
    withDays({ "2026-01-03": { ["k".repeat(41)]: task("x") } }),
    "badRecords",
  ],
  [
    "with a key the database forbids",
    withDays({ "2026-01-03": { "a.b": task("x") } }),
    "badRecords",
  ],
])("a file %s is refused, with its reason", (_name, text, problem) => {
  // This line proves that the call throws. Without it, a file wrongly accepted would skip the
  // catch below and the test would pass.
  expect(() => parseBackup(text)).toThrow(BackupError);
  try {
    parseBackup(text);
  } catch (error) {
    expect((error as BackupError).problem).toBe(problem);
  }
});

test("a merge adds only what is missing and keeps what is stored", () => {
  const stored = {
    "2026-01-03": { "-NaaaaaaaaaaaaaaaaaA": task("Fajr, edited since", { isComplete: true }) },
    "2026-06-01": { other: task("Not in the file") },
  };
  // A day already stored gets one write per missing child, while a day not stored at all arrives
  // whole in one write. The edited Fajr task has the same key as the file's, so it is left alone,
  // and the stored day that the file lacks is not touched.
  expect(mergeWrites(stored, days)).toEqual([
    ["2026-01-03/reflection", "A calm day"],
    // The prayer record the stored day lacks comes too.
    ["2026-01-03/fajr", "onTime"],
    ["2026-01-03/isha", "late"],
    ["2026-01-03/fast", "fasted"],
    ["2026-12-25", days["2026-12-25"]],
  ]);
  // Everything there already: nothing to write.
  expect(mergeWrites(days, days)).toEqual([]);
  // With nothing stored, each of the two days is a single write.
  expect(mergeWrites(null, days)).toHaveLength(2);
});

test("make-up counts merge in where missing: a starting count set is kept, no entry comes twice", () => {
  const stored = { start: { fajr: 2 }, madeUp: { m1aaaaaaaaaaaaaaaaaaa: "fajr" } };
  // The stored 2 for fajr stands against the file's 12, with no adding up. Made-up entries are
  // matched by key, so `m1` is not written again and importing the same file twice can't count a
  // prayer twice.
  expect(qadaWrites(stored, qada)).toEqual({
    "start/isha": 3,
    "madeUp/m2bbbbbbbbbbbbbbbbbbb": "fast",
  });
  expect(qadaWrites(null, qada)).toEqual({
    "start/fajr": 12,
    "start/isha": 3,
    "madeUp/m1aaaaaaaaaaaaaaaaaaa": "fajr",
    "madeUp/m2bbbbbbbbbbbbbbbbbbb": "fast",
  });
  expect(qadaWrites(qada, qada)).toEqual({});
  // A file without counts, such as one of version 1, gives no writes here.
  expect(qadaWrites(stored, undefined)).toEqual({});
});

test("writes are grouped under a size, none split and none lost", () => {
  // Each task is about 195 characters as JSON, so the hundred come to some 19,500, far more than
  // five groups of 2000 could hold.
  const writes = Array.from(
    { length: 100 },
    (_, i) => [`2026-01-03/k${i}`, task("x".repeat(90))] as const,
  );
  const groups = batches(writes, 2000);
  expect(groups.length).toBeGreaterThan(5);
  // Comparing the joined keys with the original paths catches a lost write, a repeated one and a
  // change of order alike.
  expect(groups.flatMap((g) => Object.keys(g))).toEqual(writes.map(([path]) => path));
});

test("the CSV has one row per task, quoted where needed, formulas defused", () => {
  // The second day is replaced whole, so the family task is gone from it.
  const csv = tasksCsv({
    ...days,
    "2026-12-25": {
      k1: task('Buy "dates", milk', { isComplete: true, taskContent: "=HYPERLINK(1)" }),
    },
  });
  // The reflection, prayer and fast records of the first day give no rows, being texts and not
  // task records. In the last row the quotes inside the name are doubled, and the details gain a
  // leading apostrophe so that a spreadsheet shows them as text.
  expect(csv.split("\r\n")).toEqual([
    "day,category,name,details,start,end,done",
    "2026-01-03,Islam,Fajr,,5:40 am,,no",
    `2026-12-25,Islam,"Buy ""dates"", milk","'=HYPERLINK(1)",5:40 am,,yes`,
  ]);
});
