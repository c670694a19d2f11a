import { mkdtemp, readdir, readFile, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";

import { onDisconnect, ref, set } from "firebase/database";

import { DataFileInUseError, startDatabaseServer } from "./index";
import {
  closeClients,
  eventually,
  rest,
  sdkClient,
  startTestServer,
  watch,
  type TestServer,
} from "./testing/harness";

jest.setTimeout(30000);

const running: TestServer[] = [];
// Sign-in state is kept beside the data file; these tests look at the data files only.
const dataFiles = (name: string): boolean => name.startsWith("database.json");
async function server(options: Parameters<typeof startTestServer>[0] = {}): Promise<TestServer> {
  const handle = await startTestServer(options);
  running.push(handle);
  return handle;
}

async function fileTrees(file: string): Promise<Record<string, unknown>> {
  const parsed = JSON.parse(await readFile(file, "utf8")) as {
    version: number;
    namespaces: Record<string, unknown>;
  };
  expect(parsed.version).toBe(1);
  return parsed.namespaces;
}

afterEach(async () => {
  await closeClients();
  await Promise.all(running.splice(0).map((handle) => handle.stop().catch(() => undefined)));
});

describe("saving", () => {
  it("writes each change to the file soon, in key order, leaving no temporary files", async () => {
    const t = await server();
    const db = sdkClient(t.server);
    await set(ref(db, "Users/dev/2026-02-01"), { b: 1, "10": 2, "9": 3, a: [true] });
    const trees = await eventually(
      () => fileTrees(t.dataFile).catch(() => ({})),
      (value) => "demo-pelmora" in value,
    );
    expect(trees).toEqual({
      "demo-pelmora": {
        Users: { dev: { "2026-02-01": { "9": 3, "10": 2, a: { "0": true }, b: 1 } } },
      },
    });
    const text = await readFile(t.dataFile, "utf8");
    expect(text.indexOf('"9"')).toBeLessThan(text.indexOf('"10"'));
    expect((await readdir(t.dir)).filter(dataFiles).sort()).toEqual([
      "database.json",
      "database.json.lock",
    ]);
  });

  it("runs onDisconnect writes and saves them when the server shuts down", async () => {
    const t = await server();
    const db = sdkClient(t.server);
    await onDisconnect(ref(db, "presence/me")).set("offline");
    await t.server.close();
    expect(await fileTrees(t.dataFile)).toEqual({
      "demo-pelmora": { presence: { me: "offline" } },
    });
    expect((await readdir(t.dir)).filter(dataFiles)).toEqual(["database.json"]);
  });

  it("comes back on the same port: clients reconnect and writes made meanwhile arrive", async () => {
    const t = await server();
    const [reader, writer] = [sdkClient(t.server), sdkClient(t.server)];
    const seen = watch(ref(reader, "note"));
    await set(ref(writer, "note"), "before");
    await seen.next((v) => v === "before");
    await t.server.close();
    expect(await fileTrees(t.dataFile)).toEqual({ "demo-pelmora": { note: "before" } });
    const during = set(ref(writer, "note"), "during");
    await t.restart();
    await during;
    await seen.next((v) => v === "during");
    await t.server.close();
    expect(await fileTrees(t.dataFile)).toEqual({ "demo-pelmora": { note: "during" } });
  });
});

describe("an unreadable data file", () => {
  const cases: [string, string][] = [
    ["a truncated file", '{\n  "namespaces": {\n    "demo-pelmora": {\n      "Users": {"a'],
    ["an empty file", ""],
    ["JSON of the wrong shape", "[1, 2, 3]"],
    ["a stored key the database forbids", '{"version":1,"namespaces":{"demo-pelmora":{"a.b":1}}}'],
  ];

  it.each(cases)(
    "is set aside intact, logged, and the server starts empty: %s",
    async (_name, content) => {
      const dir = await mkdtemp(join(tmpdir(), "pelmora-corrupt-"));
      const dataFile = join(dir, "database.json");
      await writeFile(dataFile, content);
      try {
        const t = await server({ dataFile });
        const aside = (await readdir(dir)).filter((name) =>
          name.startsWith("database.json.corrupt-"),
        );
        expect(aside).toHaveLength(1);
        expect(aside[0]).toMatch(/^database\.json\.corrupt-\d{4}-\d\d-\d\dT\d\d-\d\d-\d\dZ$/);
        expect(await readFile(join(dir, aside[0]), "utf8")).toBe(content);
        expect(t.logs.some((log) => log.level === "error" && log.message.includes(aside[0]))).toBe(
          true,
        );
        expect((await rest(t.server, "/.json")).body).toBeNull();
        await rest(t.server, "/fresh.json", { method: "PUT", body: 1 });
        await t.server.close();
        expect(await fileTrees(dataFile)).toEqual({ "demo-pelmora": { fresh: 1 } });
        expect(await readFile(join(dir, aside[0]), "utf8")).toBe(content);
      } finally {
        await rm(dir, { recursive: true, force: true });
      }
    },
  );
});

describe("starting", () => {
  it("uses the seed only when there is no data file yet, giving it the server's address", async () => {
    const t = await server({
      seed: ({ url }) => ({
        "demo-pelmora": { Reminders: { r1: { photo: `${url}/site/a.png` } } },
      }),
    });
    const photo = `${t.server.url}/site/a.png`;
    expect(await fileTrees(t.dataFile)).toEqual({
      "demo-pelmora": { Reminders: { r1: { photo } } },
    });
    await rest(t.server, "/Reminders/r2.json", { method: "PUT", body: { title: "Stretch" } });
    await t.server.close();
    const again = await startDatabaseServer({
      port: 0,
      dataFile: t.dataFile,
      seed: { "demo-pelmora": { Reminders: null } },
    });
    try {
      const { body } = await rest(again, "/Reminders.json");
      expect(body).toEqual({ r1: { photo }, r2: { title: "Stretch" } });
    } finally {
      await again.close();
    }
  });

  it("refuses a seed the database cannot hold, leaving the port and the file free", async () => {
    const t = await server();
    const dataFile = `${t.dataFile}.other`;
    const bad = startDatabaseServer({ port: 0, dataFile, seed: { "demo-pelmora": { "a.b": 1 } } });
    await expect(bad).rejects.toThrow(/key contains/);
    const good = await startDatabaseServer({ port: 0, dataFile });
    await good.close();
  });

  it("refuses a second server on the same data file until the first has stopped", async () => {
    const t = await server();
    await expect(startDatabaseServer({ port: 0, dataFile: t.dataFile })).rejects.toBeInstanceOf(
      DataFileInUseError,
    );
    await t.server.close();
    const second = await startDatabaseServer({ port: 0, dataFile: t.dataFile });
    await second.close();
  });

  it("removes temporary files a crash left behind, keeping the data", async () => {
    const dir = await mkdtemp(join(tmpdir(), "pelmora-temps-"));
    const dataFile = join(dir, "database.json");
    await writeFile(dataFile, '{"version":1,"namespaces":{"demo-pelmora":{"kept":true}}}');
    await writeFile(`${dataFile}.tmp-999-3`, '{"version":1,"names');
    try {
      const t = await server({ dataFile });
      expect((await rest(t.server, "/kept.json")).body).toBe(true);
      expect((await readdir(dir)).filter(dataFiles).sort()).toEqual([
        "database.json",
        "database.json.lock",
      ]);
    } finally {
      await rm(dir, { recursive: true, force: true });
    }
  });
});
