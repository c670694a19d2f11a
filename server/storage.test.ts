/*
 * Runs the database server against real files: how writes reach the log and the data file, what
 * damaged files do to a start, when a seed applies, how logs are replayed, and how size limits and
 * a full disk are answered. Many tests write the files by hand, start a server on them, then check
 * its answers and the folder. Closing a server merges its log into the data file, so tests close
 * it before they read the final data there. Servers made through `server` are kept in `running`
 * and stopped after the test.
 */
import { spawnSync } from "node:child_process";
import { mkdtemp, readdir, readFile, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { connect, type Socket } from "node:net";
import { join } from "node:path";
import { crc32 } from "node:zlib";

import { onDisconnect, ref, set } from "firebase/database";

import { checkedLine } from "./snapshot";
import { DamagedFileError, DataFileInUseError, startDatabaseServer } from "./index";
import {
  closeClients,
  eventually,
  rest,
  sdkClient,
  startTestServer,
  watch,
  type TestServer,
} from "./testing/harness";

// Starts, restarts and reconnecting clients can take longer than Jest's default of five seconds.
jest.setTimeout(30000);

/**
 * Filled by `server` and emptied with `splice(0)` by the hooks that stop the servers, so a handle
 * is not carried into the next test.
 */
const running: TestServer[] = [];
// Sign-in state is kept beside the data file; these tests look at the data files only.
const dataFiles = (name: string): boolean => name.startsWith("database.json");
/**
 * Registers the server so that it is stopped even when the test fails halfway. Tests that call
 * `startDatabaseServer` themselves must close what they start.
 */
async function server(options: Parameters<typeof startTestServer>[0] = {}): Promise<TestServer> {
  const handle = await startTestServer(options);
  running.push(handle);
  return handle;
}

/**
 * Reads the form that is one JSON document with `version` 1. A snapshot in lines would not parse
 * here, as its text starts with a checksum and holds several JSON values.
 */
async function fileTrees(file: string): Promise<Record<string, unknown>> {
  const parsed = JSON.parse(await readFile(file, "utf8")) as {
    version: number;
    namespaces: Record<string, unknown>;
  };
  expect(parsed.version).toBe(1);
  return parsed.namespaces;
}

// Clients go first, so they do not try to reconnect to a server that is stopping. Errors from
// `stop` are dropped, since a test may already have closed its server.
afterEach(async () => {
  await closeClients();
  await Promise.all(running.splice(0).map((handle) => handle.stop().catch(() => undefined)));
});

describe("saving", () => {
  it("has each write in the log on disk by its answer, and merges the log at shutdown", async () => {
    const t = await server();
    const db = sdkClient(t.server);
    // The keys are out of order and one value is an array. The record below shows what becomes of
    // them: 9 and 10 by number, then a and b, with `[true]` held under the key "0".
    await set(ref(db, "Users/dev/2026-02-01"), { b: 1, "10": 2, "9": 3, a: [true] });
    // No waiting: the answer came after the flush.
    const logs = (await readdir(t.dir)).filter((name) => name.startsWith("database.json.log-"));
    expect(logs).toHaveLength(1);
    const logged = await readFile(join(t.dir, logs[0]), "utf8");
    // The record after the CRC-32 of its text.
    const record =
      '{"n":"demo-pelmora","c":[["Users/dev/2026-02-01",{"9":3,"10":2,"a":{"0":true},"b":1}]]}';
    // `padStart` matters for a CRC below 0x10000000, whose hex text would otherwise be shorter
    // than eight digits.
    expect(logged).toBe(`${crc32(record).toString(16).padStart(8, "0")}${record}\n`);
    await t.server.close();
    expect(await fileTrees(t.dataFile)).toEqual({
      "demo-pelmora": {
        Users: { dev: { "2026-02-01": { "9": 3, "10": 2, a: { "0": true }, b: 1 } } },
      },
    });
    const text = await readFile(t.dataFile, "utf8");
    // Positions in the raw text are compared because a parsed object lists integer keys in
    // ascending order whatever the file held.
    expect(text.indexOf('"9"')).toBeLessThan(text.indexOf('"10"'));
    // After the shutdown neither a log nor a lock file is left beside the data.
    expect((await readdir(t.dir)).filter(dataFiles)).toEqual(["database.json"]);
  });

  it("merges the log into the data file as it grows, keeping every write", async () => {
    // With `compactMinBytes` at 1 the log is merged again and again during the writes, which the
    // count of "merging" messages below confirms.
    const t = await server({ compactMinBytes: 1 });
    const db = sdkClient(t.server);
    for (let round = 0; round < 30; round++) {
      // The 20 writes of a round are sent together, and the next round waits for their answers.
      // `n` is different for each write: round 2 with i = 5 gives 45, and 30 rounds cover 0 to
      // 599.
      await Promise.all(
        Array.from({ length: 20 }, (_unused, i) =>
          set(ref(db, `items/${round}/${i}`), { n: round * 20 + i, pad: "p".repeat(500) }),
        ),
      );
    }
    // The data file may not exist or may not parse yet; such a try counts as an empty object and
    // is repeated.
    await eventually(
      () => fileTrees(t.dataFile).catch(() => ({})),
      (trees) => "demo-pelmora" in trees,
    );
    const logs = (await readdir(t.dir)).filter((name) => name.includes(".log-"));
    // Merged logs have to be removed along the way, or they would pile up over the thirty rounds.
    expect(logs.length).toBeLessThanOrEqual(2);
    expect(t.logs.filter((log) => log.message.startsWith("merging")).length).toBeGreaterThan(1);
    await t.server.close();
    // The restart makes the server load its data from disk, so the numbers below come from the
    // files and not from the earlier server's memory.
    await t.restart();
    const { body } = await rest(t.server, "/items.json");
    const items = body as Record<string, Record<string, { n: number }>>;
    const numbers = Object.values(items).flatMap((round) => Object.values(round).map((v) => v.n));
    // The numeric comparison is needed because a plain `sort` orders numbers as text, with 10
    // ahead of 9. Equality with 0 to 599 rules out both a lost write and a repeated one.
    expect(numbers.sort((a, b) => a - b)).toEqual(Array.from({ length: 600 }, (_u, i) => i));
  });

  it("runs onDisconnect writes and saves them when the server shuts down", async () => {
    const t = await server();
    const db = sdkClient(t.server);
    // The client is still connected when the server closes, so it is the shutdown that has to
    // carry out this write, before the final save.
    await onDisconnect(ref(db, "presence/me")).set("offline");
    await t.server.close();
    expect(await fileTrees(t.dataFile)).toEqual({
      "demo-pelmora": { presence: { me: "offline" } },
    });
    expect((await readdir(t.dir)).filter(dataFiles)).toEqual(["database.json"]);
  });

  it("comes back on the same port: clients reconnect and writes made meanwhile arrive", async () => {
    const t = await server();
    // Two clients have two connections, so the reader sees the note through the server and not
    // from the writer's local copy.
    const [reader, writer] = [sdkClient(t.server), sdkClient(t.server)];
    const seen = watch(ref(reader, "note"));
    await set(ref(writer, "note"), "before");
    await seen.next((v) => v === "before");
    await t.server.close();
    expect(await fileTrees(t.dataFile)).toEqual({ "demo-pelmora": { note: "before" } });
    // Not awaited here: the server is down, so the promise stays pending until the SDK has
    // reconnected and sent the write. Awaiting it before `restart` would hang the test.
    const during = set(ref(writer, "note"), "during");
    await t.restart();
    await during;
    // The reader gets this value without a new `watch`, so its listener has survived the restart.
    await seen.next((v) => v === "during");
    await t.server.close();
    expect(await fileTrees(t.dataFile)).toEqual({ "demo-pelmora": { note: "during" } });
  });
});

describe("a damaged data file", () => {
  // The cases fail at different stages. The truncated and the empty file are not JSON; the others
  // parse and fail on the version, on a key with a dot, or on the checksum. In the last one the
  // CRC is computed over the text with "alice" while the file holds "alicf".
  const cases: [string, string][] = [
    ["a truncated file", '{\n  "namespaces": {\n    "demo-pelmora": {\n      "Users": {"a'],
    ["an empty file", ""],
    ["a file of its own with the wrong version", '{"namespaces":{},"version":7}'],
    ["a stored key the database forbids", '{"version":1,"namespaces":{"demo-pelmora":{"a.b":1}}}'],
    [
      "one letter changed under its checksum",
      '{\n  "namespaces": {"demo-pelmora": {"Owners": {"d1": "alicf"}}},\n  "checksum": "' +
        crc32('{\n  "namespaces": {"demo-pelmora": {"Owners": {"d1": "alice"}}}')
          .toString(16)
          .padStart(8, "0") +
        '",\n  "version": 1\n}\n',
    ],
  ];

  it.each(cases)(
    "stops the start naming the file, changing nothing; --recover sets it aside: %s",
    async (_name, content) => {
      const dir = await mkdtemp(join(tmpdir(), "pelmora-corrupt-"));
      const dataFile = join(dir, "database.json");
      await writeFile(dataFile, content);
      try {
        // One start whose promise is examined twice, for its class and for the file name in its
        // message.
        const refused = startTestServer({ dataFile });
        await expect(refused).rejects.toBeInstanceOf(DamagedFileError);
        await expect(refused).rejects.toThrow(dataFile);
        expect(await readFile(dataFile, "utf8")).toBe(content);
        // The filter also lets a lock file or a set-aside copy through, so this shows that the
        // refused start left neither.
        expect((await readdir(dir)).filter(dataFiles)).toEqual(["database.json"]);

        const t = await server({ dataFile, recover: true });
        const aside = (await readdir(dir)).filter((name) =>
          name.startsWith("database.json.corrupt-"),
        );
        expect(aside).toHaveLength(1);
        // The stamp has hyphens where a time would have colons, and the Z marks UTC.
        expect(aside[0]).toMatch(/^database\.json\.corrupt-\d{4}-\d\d-\d\dT\d\d-\d\d-\d\dZ$/);
        expect(await readFile(join(dir, aside[0]), "utf8")).toBe(content);
        expect(t.logs.some((log) => log.level === "error" && log.message.includes(aside[0]))).toBe(
          true,
        );
        // Nothing of the damaged file is loaded. The server starts empty, then has to take a write
        // and save it to a new data file under the old name.
        expect((await rest(t.server, "/.json")).body).toBeNull();
        await rest(t.server, "/fresh.json", { method: "PUT", body: 1 });
        await t.server.close();
        expect(await fileTrees(dataFile)).toEqual({ "demo-pelmora": { fresh: 1 } });
        // Compared again after the save, which must not touch the file set aside.
        expect(await readFile(join(dir, aside[0]), "utf8")).toBe(content);
      } finally {
        await rm(dir, { recursive: true, force: true });
      }
    },
  );
});

describe("starting", () => {
  it("uses the seed only when there is no data file yet, giving it the server's address", async () => {
    // The seed is a function here because the address is not known until the server has its port.
    // The second start below passes a plain tree instead.
    const t = await server({
      seed: ({ url }) => ({
        "demo-pelmora": { Reminders: { r1: { photo: `${url}/site/a.png` } } },
      }),
    });
    const photo = `${t.server.url}/site/a.png`;
    // Read before any write or shutdown, so the seed must be on disk by the time the start has
    // finished.
    expect(await fileTrees(t.dataFile)).toEqual({
      "demo-pelmora": { Reminders: { r1: { photo } } },
    });
    await rest(t.server, "/Reminders/r2.json", { method: "PUT", body: { title: "Stretch" } });
    await t.server.close();
    // This seed would leave no reminders if it were used, so finding r1 and r2 afterwards proves
    // that the existing file won. Port 0 asks the system for a free port.
    const again = await startDatabaseServer({
      port: 0,
      dataFile: t.dataFile,
      seed: { "demo-pelmora": { Reminders: null } },
    });
    try {
      // The photo still carries the first server's address, because it was stored as plain text
      // when the seed was applied.
      const { body } = await rest(again, "/Reminders.json");
      expect(body).toEqual({ r1: { photo }, r2: { title: "Stretch" } });
    } finally {
      await again.close();
    }
  });

  it("refuses a seed the database cannot hold, leaving the port and the file free", async () => {
    const t = await server();
    // The first server lends its folder; this path beside its data file is not in use by it.
    const dataFile = `${t.dataFile}.other`;
    const bad = startDatabaseServer({ port: 0, dataFile, seed: { "demo-pelmora": { "a.b": 1 } } });
    await expect(bad).rejects.toThrow(/key contains/);
    // Starting on the same path would fail with `DataFileInUseError` if the refused start still
    // held the file.
    const good = await startDatabaseServer({ port: 0, dataFile });
    await good.close();
  });

  it("refuses a second server on the same data file until the first has stopped", async () => {
    const t = await server();
    // Both servers run in the same process, so the hold on the file has to work there too and not
    // just between processes.
    await expect(startDatabaseServer({ port: 0, dataFile: t.dataFile })).rejects.toBeInstanceOf(
      DataFileInUseError,
    );
    await t.server.close();
    const second = await startDatabaseServer({ port: 0, dataFile: t.dataFile });
    await second.close();
  });

  it("leaves the data file as it was when the start fails after reading it", async () => {
    const dir = await mkdtemp(join(tmpdir(), "pelmora-failed-start-"));
    const dataFile = join(dir, "database.json");
    // The exact text is compared after the failed start, so even a rewrite of the same data in
    // another layout would show.
    const content = '{"version":1,"namespaces":{"demo-pelmora":{"Owners":{"d1":"alice"}}}}';
    await writeFile(dataFile, content);
    try {
      // The operator credential is refused once the data has been read.
      await expect(startTestServer({ dataFile, adminToken: "short" })).rejects.toThrow(/16/);
      expect(await readFile(dataFile, "utf8")).toBe(content);
    } finally {
      await rm(dir, { recursive: true, force: true });
    }
  });

  it("answers connections past the cap with a clear 503, and serves again once they close", async () => {
    const t = await server({ maxConnections: 2 });
    // These sockets send no request, so the cap has to count connections rather than requests.
    // Both are connected before the `fetch` below, which makes the third against a limit of 2.
    const open = await Promise.all(
      [0, 1].map(
        () =>
          new Promise<Socket>((done) => {
            const socket = connect(t.server.port, "127.0.0.1", () => done(socket));
          }),
      ),
    );
    const refused = await fetch(`${t.server.url}/.json`);
    expect(refused.status).toBe(503);
    expect(await refused.json()).toEqual({ error: "too many connections; try again shortly" });
    open.forEach((socket) => socket.destroy());
    // Polled, because the server hears of the destroyed sockets a little later. `Connection:
    // close` stops the tries themselves from staying open and using up the two places.
    const served = await eventually(
      () =>
        fetch(`${t.server.url}/.json`, { headers: { Connection: "close" } }).then((r) => r.status),
      (status) => status === 200,
    );
    expect(served).toBe(200);
  });

  it("removes temporary files a crash left behind, keeping the data", async () => {
    const dir = await mkdtemp(join(tmpdir(), "pelmora-temps-"));
    const dataFile = join(dir, "database.json");
    await writeFile(dataFile, '{"version":1,"namespaces":{"demo-pelmora":{"kept":true}}}');
    // The leftover is cut off in the middle of its JSON, so a start that tried to read it as data
    // could not succeed.
    await writeFile(`${dataFile}.tmp-999-3`, '{"version":1,"names');
    try {
      const t = await server({ dataFile });
      expect((await rest(t.server, "/kept.json")).body).toBe(true);
      // The lock file is in the list because the server is still running.
      expect((await readdir(dir)).filter(dataFiles).sort()).toEqual([
        "database.json",
        "database.json.lock",
      ]);
    } finally {
      await rm(dir, { recursive: true, force: true });
    }
  });
});

describe("the write log, as a crash leaves it", () => {
  // Builds a log line without a checksum, a form the replay accepts as well as the lines made by
  // `checkedLine`.
  const record = (path: string, value: unknown): string =>
    `${JSON.stringify({ n: "demo-pelmora", c: [[path, value]] })}\n`;
  let dir: string;
  let dataFile: string;
  beforeEach(async () => {
    dir = await mkdtemp(join(tmpdir(), "pelmora-log-"));
    dataFile = join(dir, "database.json");
  });
  // Jest runs this hook before the one at file level, which then finds `running` already empty.
  afterEach(async () => {
    // Stopped first: a server still merging writes into the folder while it is removed.
    await Promise.all(running.splice(0).map((handle) => handle.stop().catch(() => undefined)));
    await rm(dir, { recursive: true, force: true });
  });

  it("replays the logs not yet merged over the data file, in order, and skips merged ones", async () => {
    await writeFile(
      dataFile,
      '{"namespaces":{"demo-pelmora":{"a":1,"b":1}},"logsMerged":2,"version":1}',
    );
    // Generation 2 is merged already (a crash before its removal); 3 and 4 are not.
    await writeFile(`${dataFile}.log-2`, record("a", "stale"));
    // Traced from a = 1 and b = 1: this log sets a to 3 and c to {d: 1}. The next one removes c/d,
    // which leaves c empty and so gone, and sets b to 4. The result is {a: 3, b: 4}; had log 2
    // been replayed last, a would be "stale".
    await writeFile(`${dataFile}.log-3`, record("a", 3) + record("c", { d: 1 }));
    await writeFile(`${dataFile}.log-4`, record("c/d", null) + record("b", 4));
    const t = await server({ dataFile });
    expect((await rest(t.server, "/.json")).body).toEqual({ a: 3, b: 4 });
    await t.server.close();
    expect(await fileTrees(dataFile)).toEqual({ "demo-pelmora": { a: 3, b: 4 } });
    // The shutdown removes the merged logs, the stale generation 2 among them.
    expect((await readdir(dir)).filter(dataFiles)).toEqual(["database.json"]);
  });

  it("drops an unfinished last record quietly: it was never answered", async () => {
    // The second record stops in mid-JSON with no newline, unlike the damaged last record of the
    // next test, which is a whole line.
    await writeFile(`${dataFile}.log-1`, record("a", 1) + '{"n":"demo-pelmora","c":[["b",');
    const t = await server({ dataFile, seed: { "demo-pelmora": { seeded: true } } });
    // Not a new database: the log is data, so the seed is not used.
    expect((await rest(t.server, "/.json")).body).toEqual({ a: 1 });
    // Neither a warning nor an error may be logged, since an unfinished record is an ordinary
    // trace of a crash.
    expect(t.logs.filter((log) => log.level !== "info")).toEqual([]);
  });

  // In the second case the letter is swapped after `checkedLine` has computed the CRC. The line is
  // still valid JSON with a newline at its end, so only the checksum shows the change, and it must
  // not pass for an unfinished write.
  it.each([
    ["a damaged record that good ones follow", "\u0000\u0000garbage\n" + record("b", 2)],
    [
      "a damaged last whole record",
      checkedLine('{"n":"demo-pelmora","c":[["b",2]]}').replace('"b"', '"c"'),
    ],
  ])(
    "refuses to start on %s, naming the log; --recover skips it and keeps a copy",
    async (_name, rest2) => {
      const damaged = record("a", 1) + rest2;
      await writeFile(`${dataFile}.log-1`, damaged);
      await expect(startTestServer({ dataFile })).rejects.toThrow(`${dataFile}.log-1 is damaged`);
      expect(await readFile(`${dataFile}.log-1`, "utf8")).toBe(damaged);
      const t = await server({ dataFile, recover: true });
      // The record ahead of the damage is still replayed.
      expect((await rest(t.server, "/a.json")).body).toBe(1);
      const copies = (await readdir(dir)).filter((name) =>
        name.startsWith("database.json.log-1.corrupt-"),
      );
      expect(copies).toHaveLength(1);
      // The copy holds the whole log as it was, good records included, not just the skipped part.
      expect(await readFile(join(dir, copies[0]), "utf8")).toBe(damaged);
      expect(t.logs.some((log) => log.level === "error" && log.message.includes(copies[0]))).toBe(
        true,
      );
    },
  );

  it("refuses to start when the data file is gone but a later log is there", async () => {
    // A log numbered 3 implies that earlier ones were merged into a data file. Starting from the
    // log alone would lose their writes without a word, whereas a lone log 1, as in the tests
    // above, is a complete history.
    await writeFile(`${dataFile}.log-3`, record("a", 1));
    await expect(startTestServer({ dataFile })).rejects.toThrow(`${dataFile} is damaged`);
    // The refused start leaves no lock file and no new data file behind.
    expect(await readdir(dir)).toEqual(["database.json.log-3"]);
  });

  it("with --recover, sets the logs aside with an unreadable data file of its own", async () => {
    await writeFile(dataFile, '{\n  "namespaces": {\n    "demo-pelmora": {"a');
    // This log is readable, but its records are changes on top of data that can no longer be read.
    // So b is not replayed, the database starts empty, and the log is kept under a new name.
    await writeFile(`${dataFile}.log-1`, record("b", 2));
    const t = await server({ dataFile, recover: true });
    expect((await rest(t.server, "/.json")).body).toBeNull();
    const names = await readdir(dir);
    expect(names.filter((name) => name.startsWith("database.json.corrupt-"))).toHaveLength(1);
    const logAside = names.filter((name) => name.startsWith("database.json.log-1.corrupt-"));
    expect(logAside).toHaveLength(1);
    expect(await readFile(join(dir, logAside[0]), "utf8")).toBe(record("b", 2));
  });
});

describe("the size limit", () => {
  it("bounds each owner's Users/{owner}, leaving room for everyone else", async () => {
    // With 5000 for each owner, a's 4000 characters leave no room for 2000 more. Owner b has a
    // limit of its own, and `Owners/c` lies outside `Users`. Once a's first day is removed, the
    // same 2000 fit.
    const t = await server({ maxOwnerBytes: 5000 });
    const db = sdkClient(t.server);
    await set(ref(db, "Users/a/2026-01-01"), "x".repeat(4000));
    await expect(set(ref(db, "Users/a/2026-01-02"), "y".repeat(2000))).rejects.toThrow(
      /^WRITE_TOO_BIG: .*Users\/a is full/,
    );
    await set(ref(db, "Users/b/2026-01-01"), "x".repeat(4000));
    await set(ref(db, "Owners/c"), "claim");
    // Room freed by the owner is theirs again.
    await set(ref(db, "Users/a/2026-01-01"), null);
    await set(ref(db, "Users/a/2026-01-02"), "y".repeat(2000));
  });

  it("refuses writes past --max-bytes with the hosted service's status, logs them, and still takes deletes", async () => {
    // 3000 characters are stored, so another 2000 would pass 4000 whether they arrive over the
    // SDK's socket or over REST.
    const t = await server({ maxBytes: 4000 });
    const db = sdkClient(t.server);
    await set(ref(db, "a"), "x".repeat(3000));
    await expect(set(ref(db, "b"), "y".repeat(2000))).rejects.toThrow(/^WRITE_TOO_BIG: .*full/);
    const refused = await rest(t.server, "/c.json", { method: "PUT", body: "z".repeat(2000) });
    expect(refused.status).toBe(400);
    // One warning for the write refused over the socket and one for the write refused over REST.
    expect(t.logs.filter((log) => log.level === "warn" && /full/.test(log.message))).toHaveLength(
      2,
    );
    // Replacing with something smaller and removing are always allowed.
    await set(ref(db, "a"), "small");
    // The very write that was refused above now fits, because "small" has replaced the 3000
    // characters.
    await set(ref(db, "b"), "y".repeat(2000));
    expect((await rest(t.server, "/.json")).body).toEqual({ a: "small", b: "y".repeat(2000) });
  });
});

describe("a full disk", () => {
  // Mounting needs privileges. `spawnSync` reports a failure through `status` and does not throw,
  // so a machine that cannot mount gets false here and the test body is not run.
  const mount = (target: string, size: string): boolean =>
    spawnSync("mount", ["-t", "tmpfs", "-o", `size=${size}`, "tmpfs", target]).status === 0;
  let dir: string;
  let mounted = false;
  beforeAll(async () => {
    dir = await mkdtemp(join(tmpdir(), "pelmora-full-"));
    // A file system of 4 MiB can be filled quickly without touching the space of the machine's own
    // disk.
    mounted = mount(dir, "4m");
  });
  afterAll(async () => {
    // Unmounted before the folder is removed, as a mount point cannot be deleted. `-l` detaches it
    // even if a file there is still open.
    if (mounted) spawnSync("umount", ["-l", dir]);
    await rm(dir, { recursive: true, force: true });
  });

  it("refuses writes with a clear error while full, shows them to no one, and resumes by itself", async () => {
    if (!mounted) return console.warn("no tmpfs mount here (needs CAP_SYS_ADMIN): not run");
    const t = await server({ dataFile: join(dir, "database.json") });
    const [writer, reader] = [sdkClient(t.server), sdkClient(t.server)];
    const seen = watch(ref(reader, "items"));
    await set(ref(writer, "items/kept"), "before");
    await seen.next((v) => JSON.stringify(v) === '{"kept":"before"}');
    // Fill what is left of the disk.
    const filler = join(dir, "filler");
    // Asks for 1000 blocks of 64 KiB, about 62 MiB, on a 4 MiB disk. `dd` is expected to fail once
    // the space runs out, so its status is not checked.
    spawnSync("dd", ["if=/dev/zero", `of=${filler}`, "bs=64k", "count=1000"]);
    // Large on purpose: a short record might still fit into space the log already occupies.
    const big = "z".repeat(200000);
    await expect(set(ref(writer, "items/lost"), big)).rejects.toThrow(/unavailable/i);
    const refused = await rest(t.server, "/items/rest.json", { method: "PUT", body: big });
    // 507 is the HTTP status for insufficient storage.
    expect(refused.status).toBe(507);
    expect((await rest(t.server, "/items.json")).body).toEqual({ kept: "before" });
    // Looks through the values the reader was given, so a refused write that appeared briefly and
    // was taken back would be caught too.
    expect(seen.values.some((v) => JSON.stringify(v).includes("zzz"))).toBe(false);

    await rm(filler);
    // Sent to the same running server: freeing the space has to be enough, without a restart.
    await set(ref(writer, "items/after"), "space is back");
    await seen.next((v) => JSON.stringify(v) === '{"after":"space is back","kept":"before"}');
    await t.server.close();
    // After the restart the data comes from disk, which shows that both accepted writes were saved
    // and that nothing of the refused ones was.
    await t.restart();
    expect((await rest(t.server, "/items.json")).body).toEqual({
      after: "space is back",
      kept: "before",
    });
  });
});
