/*
 * Starts the CLI as a child process in a new temporary folder and judges it from outside: by its
 * output, exit code, HTTP answers and the files it leaves. beforeEach sets dir before runCli reads
 * it, and afterEach kills remaining processes before the folder goes. Tests that talk to a server
 * first wait for the line it prints once it listens, because with port 0 the number is known only
 * then.
 */
import { mkdtemp, readdir, readFile, rm, stat, writeFile } from "node:fs/promises";
import { createServer, type Server } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";

import {
  CLI,
  killHard,
  killLeftovers,
  run,
  TSX,
  TSX_LOADER,
  waitForOutput,
  type Run,
} from "./testing/processes";

jest.setTimeout(60000);

/**
 * Runs the CLI as `npm run db` does, through the tsx launcher. With `direct`, tsx is loaded into
 * the server's own process instead, so a SIGKILL reaches the server and not just the launcher.
 */
function runCli(args: string[], env: Record<string, string> = {}, direct = false): Run {
  return direct
    ? run(process.execPath, ["--import", TSX_LOADER, CLI, ...args], dir, env)
    : run(TSX, [CLI, ...args], dir, env);
}

/**
 * Has to match the line that main prints in server/cli.ts: group 1 is the port, group 2 the data
 * path. The m flag finds that line among other output.
 */
const LISTENING = /^database listening on http:\/\/127\.0\.0\.1:(\d+) \(data: (.+)\)$/m;

async function listeningPort(cli: Run): Promise<number> {
  return Number((await waitForOutput(cli, LISTENING))[1]);
}

let dir: string;
beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), "pelmora-cli-"));
});
afterEach(async () => {
  // Processes go first, so that none is still writing into the folder while it is removed.
  killLeftovers();
  await rm(dir, { recursive: true, force: true });
});

describe("npm run db", () => {
  it("picks a free port for --port 0, prints it, and saves on SIGTERM", async () => {
    const run = runCli(["--port", "0", "--data", "store/db.json", "--no-seed"]);
    const port = await listeningPort(run);
    expect(port).toBeGreaterThan(0);
    expect(LISTENING.exec(run.stdout())?.[2]).toBe(join("store", "db.json"));
    const unsigned = await fetch(`http://127.0.0.1:${port}/greeting.json`, {
      method: "PUT",
      body: '"hi"',
    });
    expect([unsigned.status, await unsigned.json()]).toEqual([401, { error: "Permission denied" }]);
    // The generated operator credential: its path is printed, its value never.
    const tokenFile = join(dir, "store", "db.admin-token");
    expect(run.stdout()).toContain(`operator credential in ${tokenFile} (owner-only)`);
    // The mode from stat also holds the file type: 0o100600 & 0o777 leaves 0o600, the permission
    // bits alone.
    expect((await stat(tokenFile)).mode & 0o777).toBe(0o600);
    expect((await stat(join(dir, "store", "db.auth.json"))).mode & 0o777).toBe(0o600);
    const token = (await readFile(tokenFile, "utf8")).trim();
    expect(run.stdout() + run.stderr()).not.toContain(token);
    const put = await fetch(`http://127.0.0.1:${port}/greeting.json?auth=${token}`, {
      method: "PUT",
      body: '"hi"',
    });
    expect(put.status).toBe(200);
    // Owner-only, like the credentials: the data, its log and the folder made for them.
    expect((await stat(join(dir, "store"))).mode & 0o777).toBe(0o700);
    // Has to be checked while the server runs, since this log is gone after shutdown.
    expect((await stat(join(dir, "store", "db.json.log-1"))).mode & 0o777).toBe(0o600);
    // The signal goes to the tsx launcher; exit code 0 shows that it reached the server and that
    // close finished.
    run.child.kill("SIGTERM");
    expect((await run.exited).code).toBe(0);
    const saved = JSON.parse(await readFile(join(dir, "store", "db.json"), "utf8")) as unknown;
    expect(saved).toEqual({
      version: 1,
      logsMerged: 1,
      checksum: expect.stringMatching(/^[0-9a-f]{8}$/),
      namespaces: { "demo-pelmora": { greeting: "hi" } },
    });
    expect((await stat(join(dir, "store", "db.json"))).mode & 0o777).toBe(0o600);
    // Shutdown merged the write log into the data file.
    expect((await readdir(join(dir, "store"))).sort()).toEqual([
      "db.admin-token",
      "db.auth.json",
      "db.json",
    ]);
  });

  it("takes the port and data file from PORT and DATA_FILE", async () => {
    const run = runCli([], { PORT: "0", DATA_FILE: join(dir, "env.json") });
    await listeningPort(run);
    // DATA_FILE is absolute here, but a file inside the working folder is printed relative to it.
    expect(LISTENING.exec(run.stdout())?.[2]).toBe("env.json");
    run.child.kill("SIGINT");
    expect((await run.exited).code).toBe(0);
  });

  it("says in one line that the port is taken, and exits 1", async () => {
    const blocker: Server = createServer();
    await new Promise<void>((done) => blocker.listen(0, "127.0.0.1", done));
    const address = blocker.address();
    // By its type address() can also be a string or null; for a TCP listener it is the object with
    // the port.
    const port = typeof address === "object" && address !== null ? address.port : 0;
    try {
      const run = runCli(["--port", String(port)]);
      expect((await run.exited).code).toBe(1);
      // An exact match, so a usage text or stack trace on stderr would fail the test.
      expect(run.stderr()).toBe(`database: port ${port} on 127.0.0.1 is already in use\n`);
    } finally {
      await new Promise((done) => blocker.close(done));
    }
  });

  it.each([
    ["an unknown flag", ["--verbose"]],
    ["a port that is not a number", ["--port", "http"]],
    ["a misspelt option, without echoing its value", ["--admin-tokn=s3cr3t-value-1234"]],
  ])("refuses %s", async (_name, args) => {
    const run = runCli(args);
    expect((await run.exited).code).toBe(1);
    expect(run.stderr()).toMatch(/^database: /);
    // Only the last row carries this text; the CLI prints an unknown argument just up to its
    // equals sign.
    expect(run.stderr()).not.toContain("s3cr3t");
  });

  it("refuses to start on a rules file that does not parse, saying where", async () => {
    await writeFile(join(dir, "bad.rules.json"), '{\n  "rules": {\n    ".read": "auth !="\n  }\n}');
    await writeFile(join(dir, "broken.rules.json"), '{\n  "rules": {\n');
    const bad = runCli(["--port", "0", "--rules", "bad.rules.json"]);
    expect((await bad.exited).code).toBe(1);
    expect(bad.stderr()).toMatch(/bad\.rules\.json: rules\/\.read: .* at character \d+/);
    const broken = runCli(["--port", "0", "--rules", "broken.rules.json"]);
    expect((await broken.exited).code).toBe(1);
    expect(broken.stderr()).toMatch(/broken\.rules\.json: not JSON \(line 3, column \d+\)/);
    // The refusal comes before anything is created: no data file, log or credential has appeared.
    expect(await readdir(dir)).toEqual(["bad.rules.json", "broken.rules.json"]);
  });

  it.each([
    [
      "a package manifest",
      "package.json",
      '{\n  "name": "app",\n  "version": "1.0.0"\n}\n',
      /JSON that is not a database file/,
    ],
    ["a picture", "photo.png", "\u0089PNG\r\n\u001a\n\u0000\u0000\u0000\rIHDR", /binary data/],
    ["notes", "notes.txt", "shopping: milk, dates\n", /text that is not a database file/],
  ])(
    "refuses --data naming %s, and leaves it and its folder as they were",
    async (_name, file, content, found) => {
      // With latin1 each character is written as one byte, so U+0089 becomes the single byte 0x89,
      // where UTF-8 would make two. Reading back the same way compares byte for byte.
      await writeFile(join(dir, file), content, "latin1");
      const before = await readdir(dir);
      const cli = runCli(["--port", "0", "--data", file]);
      expect((await cli.exited).code).toBe(1);
      expect(cli.stderr()).toMatch(found);
      expect(cli.stderr()).toContain("left untouched");
      expect(await readFile(join(dir, file), "latin1")).toBe(content);
      expect(await readdir(dir)).toEqual(before);
    },
  );

  it("keeps every answered write when killed with -9 in the middle of a burst", async () => {
    const token = "operator-credential-for-this-test";
    // Run directly, so the kill hits the server itself and cli.child.pid is the server's own,
    // which the check for temporary files below relies on.
    const cli = runCli(["--port", "0", "--data", "db.json", "--admin-token", token], {}, true);
    const port = await listeningPort(cli);
    const answered: number[] = [];
    // Records a number only after a success answer. The second handler swallows the failed
    // requests that the kill causes, so that Promise.all still resolves.
    const put = (i: number): Promise<void> =>
      fetch(`http://127.0.0.1:${port}/items/${i}.json?auth=${token}`, {
        method: "PUT",
        body: JSON.stringify(`${i}:${"x".repeat(200000)}`),
      }).then(
        (response) => {
          if (response.ok) answered.push(i);
        },
        () => undefined,
      );
    const burst = Array.from({ length: 40 }, (_unused, i) => put(i));
    // With 10 of 40 answered, the kill lands while others may still be under way.
    while (answered.length < 10) await new Promise((done) => setTimeout(done, 1));
    await killHard(cli);
    // Waits for each request to settle, so that an answer that came in just before the kill is
    // counted too.
    await Promise.all(burst);
    const again = runCli(["--port", "0", "--data", "db.json", "--admin-token", token]);
    const againPort = await listeningPort(again);
    // None left by the killed server (the new one may be merging the logs it found already).
    const killedTemp = `.tmp-${cli.child.pid ?? 0}-`;
    expect((await readdir(dir)).filter((name) => name.includes(killedTemp))).toEqual([]);
    const items = (await (
      await fetch(`http://127.0.0.1:${againPort}/items.json?auth=${token}`)
    ).json()) as Record<string, string>;
    // Unanswered writes may be there or not; only the answered ones were promised.
    for (const i of answered) expect(items[i]).toBe(`${i}:${"x".repeat(200000)}`);
    again.child.kill("SIGTERM");
    await again.exited;
  });
});
