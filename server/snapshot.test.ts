/*
 * Tests the line form of snapshots from end to end: trees are saved into a temporary folder,
 * loaded back and compared as JSON text. The cases cover output larger than one string, an exact
 * round trip, a damaged record with and without recovery, and a frozen database saved after later
 * writes. Each test gets its own folder, made before it and removed after it.
 */
import { mkdtemp, readdir, readFile, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";

import { Database } from "./database";
import { DamagedFileError, RECORD_BYTES, snapshotLines } from "./snapshot";
import { loadDataFile, saveSnapshot } from "./storage";
import { toJsonText, type Tree } from "./tree";
import { toTree } from "./validate";

/**
 * The time is fixed at 0, so the fixture does not depend on the clock.
 */
const stored = (json: unknown): Tree | null =>
  toTree(json, [], null, { now: 0, allowServerValues: false });

let dir: string;
beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), "pelmora-snapshot-"));
});
afterEach(() => rm(dir, { recursive: true, force: true }));

/** App-shaped days, a leaf too big for one record, and keys that sort or parse oddly. */
function fixture(): Map<string, Tree | null> {
  const days: Record<string, unknown> = {};
  for (let d = 1; d <= 28; d++) {
    const tasks: Record<string, unknown> = {};
    for (let t = 0; t < 40; t++) {
      tasks[`-Nt${d}x${t}`] = { taskName: `Task ${t} "quoted" é`, isComplete: t % 2 === 0, n: t };
    }
    days[`2026-02-${String(d).padStart(2, "0")}`] = tasks;
  }
  // The `dev2` text is three times RECORD_BYTES, so `boundedJson` gives up on it and `mapRecords`
  // writes it on a line of its own. "10" and "9" sort one way as text and the other way as
  // numbers. The string root of `other` takes the branch of `snapshotLines` for roots that are not
  // maps.
  return new Map<string, Tree | null>([
    [
      "demo-pelmora",
      stored({
        Users: { dev1: days, dev2: { "2026-03-01": "x".repeat(RECORD_BYTES * 3) } },
        Owners: { dev1: "alice", "10": "ten", "9": "nine", __proto__x: 1 },
      }),
    ],
    ["other", stored("a namespace whose root is a leaf")],
  ]);
}

/**
 * Compared as text, since a loaded tree may hold `StoredMap` children that are not parsed until
 * used.
 */
const texts = (trees: Map<string, Tree | null>): Record<string, string> =>
  Object.fromEntries([...trees].map(([name, tree]) => [name, toJsonText(tree)]));

describe("the snapshot in lines", () => {
  it("writes data past the longest string V8 can hold, one record at a time", () => {
    // One 15 MiB text stored on 40 days: little memory, 600 MiB of snapshot.
    const day = "d".repeat(15 * 1024 * 1024);
    const users = new Map<string, Tree>();
    const days = new Map<string, Tree>();
    for (let d = 0; d < 40; d++) days.set(`2026-01-${String(d + 1).padStart(2, "0")}`, day);
    users.set("dev1", days);
    const trees = new Map<string, Tree | null>([["demo-pelmora", new Map([["Users", users]])]]);
    let total = 0;
    let longest = 0;
    let count = 0;
    for (const line of snapshotLines(trees, 3)) {
      total += line.length;
      longest = Math.max(longest, line.length);
      count++;
    }
    // 40 texts of 15,728,640 characters make 629,145,600, above 2 ** 29 = 536,870,912.
    expect(total).toBeGreaterThan(2 ** 29);
    expect(longest).toBeLessThan(day.length + 200);
    // Each day is past RECORD_BYTES and so has its own record: 40 records, the header and the
    // footer.
    expect(count).toBe(42);
  });

  it("reads back exactly what was saved", async () => {
    const file = join(dir, "database.json");
    const trees = fixture();
    await saveSnapshot(file, trees, 7, Infinity);
    const head = (await readFile(file, "utf8")).slice(0, 60);
    expect(head).toMatch(/^[0-9a-f]{8}\{"pelmoraDatabase":2,"logsMerged":7\}\n/);
    const loaded = await loadDataFile(file, false);
    expect(loaded.logsMerged).toBe(7);
    expect(texts(loaded.trees)).toEqual(texts(trees));
  });

  it("finds one changed byte; --recover keeps every other record and the original", async () => {
    const file = join(dir, "database.json");
    await saveSnapshot(file, fixture(), 1, Infinity);
    const text = await readFile(file, "utf8");
    const at = text.indexOf("Task 7");
    // One byte changes while the length and the JSON stay valid, so the checksum alone can tell.
    const damaged = `${text.slice(0, at)}Tusk${text.slice(at + 4)}`;
    await writeFile(file, damaged);
    await expect(loadDataFile(file, false)).rejects.toThrow(DamagedFileError);
    expect(await readFile(file, "utf8")).toBe(damaged);

    const loaded = await loadDataFile(file, true);
    // The footer's count still equals records read plus records skipped, so the damage is not
    // reported a second time.
    expect(loaded.damage).toMatchObject({ partial: true, reason: "1 damaged record(s) skipped" });
    const kept = loaded.trees.get("demo-pelmora") ?? null;
    expect(toJsonText(kept)).toContain('"alice"');
    expect(toJsonText(kept)).not.toContain("Tusk");
    const names = await readdir(dir);
    expect(names).toHaveLength(1);
    expect(await readFile(join(dir, names[0]), "utf8")).toBe(damaged);
  });

  it("is the data of the instant it was frozen, while writes go on", async () => {
    const trees = fixture();
    const before = texts(trees);
    const db = new Database(trees);
    const frozen = db.freeze();
    // The writes land at different depths: a leaf, a removed day, a new entry under `Users` and a
    // replaced `Owners` map.
    const writes: [string, unknown][] = [
      ["Users/dev1/2026-02-01/-Nt1x0/isComplete", true],
      ["Users/dev1/2026-02-02", null],
      ["Users/dev3/2026-02-01/t", { taskName: "new" }],
      ["Owners", { dev9: "bob" }],
    ];
    for (const [path, data] of writes) {
      db.write("demo-pelmora", { kind: "set", segments: path.split("/"), data });
    }
    const file = join(dir, "database.json");
    await saveSnapshot(file, frozen.trees, 1, Infinity);
    // Released after the save, because `writeLines` lets other work run between slices and needs
    // the trees unchanged until it ends.
    frozen.release();
    expect(texts((await loadDataFile(file, false)).trees)).toEqual(before);
    const now = toJsonText(db.read("demo-pelmora", []));
    expect(now).toContain('"dev9":"bob"');
    expect(now).not.toContain('"2026-02-02"');
    expect(db.read("demo-pelmora", ["Users", "dev1", "2026-02-01", "-Nt1x0", "isComplete"])).toBe(
      true,
    );
  });
});
