/*
 * Checks that stored JSON text can stand in for a parsed tree without changing what callers see.
 * Small helpers turn plain JSON into a tree, its text and then a `StoredMap`, so the tests can
 * compare the scanner's result and the map's behaviour with an ordinary tree built from the same
 * data. The later tests take such maps through `Database`, then through a save and load on disk,
 * and end with records whose checksum holds but whose content is refused.
 */
import { mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";

import { Database, treeBytes } from "./database";
import { checkedLine, DamagedFileError } from "./snapshot";
import { readLines } from "./snapshotRead";
import { loadDataFile, saveSnapshot } from "./storage";
import { scanStored, StoredFormError, StoredMap, type Scan } from "./storedMap";
import { setAt, toJsonText, type Tree, type TreeMap } from "./tree";
import { toTree } from "./validate";

const stored = (json: unknown): Tree | null =>
  toTree(json, [], null, { now: 0, allowServerValues: false });

/**
 * `scanStored` reports where the value ended in `out.end` and does not itself settle whether the
 * buffer ended there too. The comparison uses the buffer's length, not the string's, because one
 * character may take several bytes.
 */
function scan(text: string, depth = 1): Scan {
  const out: Scan = { end: 0, bytes: 0, leaf: null };
  const buffer = Buffer.from(text, "utf8");
  scanStored(buffer, 0, depth, out, true);
  if (out.end !== buffer.length) throw new StoredFormError("text after the value");
  return out;
}

/**
 * The text goes through `stored` first, so it has the exact form `toJsonText` writes, and the size
 * handed to the map comes from the scan rather than from `treeBytes`, which the tests use as the
 * independent figure.
 */
function unread(json: unknown): StoredMap {
  const text = toJsonText(stored(json));
  return new StoredMap(Buffer.from(text, "utf8"), scan(text).bytes);
}

describe("the check of stored text", () => {
  const good: [string, unknown][] = [
    ["a task", { taskName: "Fajr", isComplete: false, n: 3 }],
    ["escapes and other scripts", { 'a "quoted" \\ key': "line\nbreak\ttab é 🌙 \u0001" }],
    ["numbers as JSON writes them", { a: -0.5, b: 1e21, c: 123456789012, d: -7 }],
    ["nesting", { a: { b: { c: { d: "deep" } } }, e: true }],
    ["a leaf", "just text"],
    ["a number", 42],
  ];

  it.each(good)("gives the size the tree counts and the text's end: %s", (_name, json) => {
    const tree = stored(json);
    const out = scan(toJsonText(tree));
    expect(out.bytes).toBe(treeBytes(tree));
    // `leaf` is compared only when the whole value is a leaf; for a map only the byte count and
    // the end are checked.
    if (!(tree instanceof Map)) expect(out.leaf).toBe(tree);
  });

  // `deep(2)` gives `{"a":{"a":1}}`: the number of nested maps, with a leaf inside the last.
  const deep = (levels: number): string => '{"a":'.repeat(levels) + "1" + "}".repeat(levels);
  // Several of these are valid JSON, such as the list, the space and `1.0`; they are refused
  // because a tree would never be written that way. The long key is 400 characters but 800 bytes
  // in UTF-8, so it passes 768 only if bytes are counted.
  const bad: [string, string][] = [
    ["an empty map", '{"a":{}}'],
    ["null", '{"a":null}'],
    ["a list", '{"a":[1]}'],
    ["a key the database forbids", '{"a.b":1}'],
    ["an escaped control character in a key", '{"a\\u0001":1}'],
    ["an empty key", '{"":1}'],
    ["a key over 768 bytes", `{"${"é".repeat(400)}":1}`],
    ["white space", '{"a": 1}'],
    ["a trailing comma", '{"a":1,}'],
    ["a number JSON would not write", '{"a":1.0}'],
    ["a leading zero", '{"a":01}'],
    ["not a number", '{"a":NaN}'],
    ["a string cut short", '{"a":"abc'],
    ["a raw control character", '{"a":"a\tb"}'],
    ["a bad escape", '{"a":"\\x"}'],
    ["deeper than the database holds", deep(33)],
  ];

  it.each(bad)("refuses %s", (_name, text) => {
    expect(() => scan(text)).toThrow(StoredFormError);
  });

  it("counts depth from the level the text stands at", () => {
    expect(() => scan(deep(31), 1)).not.toThrow();
    expect(() => scan(deep(31), 3)).toThrow(StoredFormError);
  });
});

describe("a map kept as its text", () => {
  // Integer-like keys come first in ascending order once JSON is parsed into an object, so `9`
  // precedes `10` although it is listed last here.
  const json = { b: { x: 1 }, a: "one", "10": true, "9": false };

  it("reads as the map it stands for, however it is looked at", () => {
    // Parsed from the same text, so both keep their keys in the same order.
    const plain = stored(JSON.parse(toJsonText(stored(json)))) as TreeMap;
    const views: [string, (map: TreeMap) => unknown][] = [
      ["get", (map) => map.get("a")],
      ["has", (map) => [map.has("b"), map.has("zz")]],
      ["size", (map) => map.size],
      ["iteration", (map) => [...map].map(([key]) => key)],
      ["keys", (map) => [...map.keys()]],
      ["values", (map) => [...map.values()].length],
      [
        "forEach",
        (map) => {
          const keys: string[] = [];
          map.forEach((_value, key) => keys.push(key));
          return keys;
        },
      ],
      ["a copy", (map) => toJsonText(new Map(map))],
      ["its JSON", (map) => toJsonText(map)],
    ];
    // Each view gets a new unread map, so one that opens it cannot hide a fault in the next.
    for (const [, view] of views) expect(view(unread(json))).toEqual(view(plain));
  });

  it("is opened by a change, and counts its size as the tree does", () => {
    const map = unread(json);
    expect(map.unreadBytes).toBe(treeBytes(stored(json)));
    expect(treeBytes(map)).toBe(treeBytes(stored(json)));
    const changed = setAt(map, ["b", "y"], 2);
    // The same object comes back: an unshared map is changed in place, and its text is dropped
    // because it no longer matches the contents.
    expect(changed).toBe(map);
    expect(map.unreadText).toBeNull();
    expect(toJsonText(map)).toBe('{"9":false,"10":true,"a":"one","b":{"x":1,"y":2}}');
    map.delete("a");
    expect(map.has("a")).toBe(false);
  });

  it("stays as it was under a frozen snapshot: a write copies it instead", () => {
    const db = new Database(new Map([["demo-pelmora", new Map([["Users", unread(json)]])]]));
    const frozen = db.freeze();
    // Taken before the write, since the frozen tree and the live one may share the same unread map
    // until then.
    const before = toJsonText(frozen.trees.get("demo-pelmora") ?? null);
    db.write("demo-pelmora", { kind: "set", segments: ["Users", "b", "x"], data: 5 });
    expect(toJsonText(frozen.trees.get("demo-pelmora") ?? null)).toBe(before);
    expect(db.read("demo-pelmora", ["Users", "b", "x"])).toBe(5);
    frozen.release();
  });
});

describe("a snapshot read without parsing its maps", () => {
  let dir: string;
  beforeEach(async () => {
    dir = await mkdtemp(join(tmpdir(), "pelmora-stored-"));
  });
  afterEach(() => rm(dir, { recursive: true, force: true }));

  function users(count: number): Tree | null {
    // With 300 users the notes alone make 300 × 5 × 200 = 300,000 bytes. The check mark takes
    // three bytes, so a size counted in characters would differ.
    const all: Record<string, unknown> = {};
    for (let u = 0; u < count; u++) {
      const days: Record<string, unknown> = {};
      for (let d = 1; d <= 5; d++)
        days[`2026-03-0${d}`] = { t: { taskName: `Task ${u} ✓`, notes: "n".repeat(200) } };
      all[`dev${u}`] = days;
    }
    return stored({ Users: all, Owners: { dev1: "alice" } });
  }

  it("has the sizes and the contents of a full read, and writes untouched maps back as they were", async () => {
    const file = join(dir, "database.json");
    const trees = new Map([["demo-pelmora", users(300)]]);
    // `Infinity` forces the checked-line form, which data this small would not otherwise get from
    // `saveSnapshot`.
    await saveSnapshot(file, trees, 2, Infinity);
    const loaded = await loadDataFile(file, false);
    const root = loaded.trees.get("demo-pelmora") ?? null;
    const lazyUsers = root instanceof Map ? root.get("Users") : null;
    const dev = lazyUsers instanceof Map ? lazyUsers.get("dev7") : null;
    // Guards the test itself: if the loader had parsed this map, the comparisons below would pass
    // without exercising unread text.
    expect(dev).toBeInstanceOf(StoredMap);
    const lazy = new Database(loaded.trees);
    const full = new Database(trees);
    expect(lazy.bytes).toBe(full.bytes);
    expect(lazy.ownerBytes("demo-pelmora", "dev7")).toBe(full.ownerBytes("demo-pelmora", "dev7"));

    const again = join(dir, "again.json");
    await saveSnapshot(again, loaded.trees, 2, Infinity);
    const reread = await loadDataFile(again, false);
    // Compared with a newly built tree, so nothing done to `trees` or `loaded` along the way can
    // affect the expected text.
    expect(toJsonText(reread.trees.get("demo-pelmora") ?? null)).toBe(toJsonText(users(300)));
  });

  // The checksum is computed over the bad value too, so only the check of the content can refuse
  // it.
  const record = (value: string): string => checkedLine(`["demo-pelmora","Users",${value}]`);
  const damaged: [string, string][] = [
    ["a key the database forbids", '{"dev1":{"a#b":1}}'],
    ["an empty map", '{"dev1":{}}'],
    ["text that is not JSON", '{"dev1":{"a":1}'],
  ];

  it.each(damaged)(
    "refuses a record under a checksum that holds, yet %s; --recover skips it",
    async (_name, value) => {
      const file = join(dir, "database.json");
      const lines = [
        checkedLine('{"pelmoraDatabase":2,"logsMerged":0}'),
        record('{"dev0":{"a":1}}'),
        record(value),
        checkedLine('{"end":2}'),
      ];
      await writeFile(file, lines.join(""));
      await expect(readLines(file, false, () => true)).rejects.toThrow(DamagedFileError);
      // `readLines` leaves the file in place, so it can be read twice; `loadDataFile` with
      // `recover` would have moved it aside. The good record before the bad one survives, and one
      // is counted as skipped.
      const kept = await readLines(file, true, () => true);
      expect(kept.skipped).toBe(1);
      expect(toJsonText(kept.trees.get("demo-pelmora") ?? null)).toBe('{"Users":{"dev0":{"a":1}}}');
    },
  );
});
