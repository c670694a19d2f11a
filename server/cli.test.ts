import { spawn, type ChildProcess } from "node:child_process";
import { mkdtemp, readdir, readFile, rm, stat, writeFile } from "node:fs/promises";
import { createServer, type Server } from "node:net";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { pathToFileURL } from "node:url";

jest.setTimeout(60000);

const ROOT = resolve(__dirname, "..");
const TSX = join(ROOT, "node_modules", ".bin", "tsx");
// What `node --import tsx` loads, named by file since the tests run from a temporary folder.
const TSX_LOADER = pathToFileURL(join(ROOT, "node_modules", "tsx", "dist", "loader.mjs")).href;

interface Run {
  child: ChildProcess;
  stdout: () => string;
  stderr: () => string;
  exited: Promise<{ code: number | null; signal: NodeJS.Signals | null }>;
}

/**
 * Runs the CLI as `npm run db` does, through the tsx launcher. With `direct`, tsx is loaded into
 * the server's own process instead, so a SIGKILL reaches the server and not just the launcher.
 */
function runCli(args: string[], env: Record<string, string> = {}, direct = false): Run {
  const cli = join(ROOT, "server", "cli.ts");
  const [command, commandArgs] = direct
    ? [process.execPath, ["--import", TSX_LOADER, cli, ...args]]
    : [TSX, [cli, ...args]];
  const child = spawn(command, commandArgs, {
    cwd: dir,
    env: { ...process.env, PORT: "", DATA_FILE: "", ...env },
  });
  let out = "";
  let err = "";
  child.stdout?.on("data", (chunk: Buffer) => (out += chunk.toString()));
  child.stderr?.on("data", (chunk: Buffer) => (err += chunk.toString()));
  const exited = new Promise<{ code: number | null; signal: NodeJS.Signals | null }>((done) =>
    child.on("exit", (code, signal) => done({ code, signal })),
  );
  return { child, stdout: () => out, stderr: () => err, exited };
}

const LISTENING = /^database listening on http:\/\/127\.0\.0\.1:(\d+) \(data: (.+)\)$/m;

async function listeningPort(run: Run): Promise<number> {
  const deadline = Date.now() + 30000;
  while (Date.now() < deadline) {
    const match = LISTENING.exec(run.stdout());
    if (match !== null) return Number(match[1]);
    if (run.child.exitCode !== null) throw new Error(`exited early: ${run.stderr()}`);
    await new Promise((done) => setTimeout(done, 50));
  }
  throw new Error("no listening line");
}

let dir: string;
beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), "pelmora-cli-"));
});
afterEach(() => rm(dir, { recursive: true, force: true }));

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
    expect((await stat(tokenFile)).mode & 0o777).toBe(0o600);
    const token = (await readFile(tokenFile, "utf8")).trim();
    expect(run.stdout() + run.stderr()).not.toContain(token);
    const put = await fetch(`http://127.0.0.1:${port}/greeting.json?auth=${token}`, {
      method: "PUT",
      body: '"hi"',
    });
    expect(put.status).toBe(200);
    run.child.kill("SIGTERM");
    expect((await run.exited).code).toBe(0);
    const saved = JSON.parse(await readFile(join(dir, "store", "db.json"), "utf8")) as unknown;
    expect(saved).toEqual({ version: 1, namespaces: { "demo-pelmora": { greeting: "hi" } } });
  });

  it("takes the port and data file from PORT and DATA_FILE", async () => {
    const run = runCli([], { PORT: "0", DATA_FILE: join(dir, "env.json") });
    await listeningPort(run);
    expect(LISTENING.exec(run.stdout())?.[2]).toBe("env.json");
    run.child.kill("SIGINT");
    expect((await run.exited).code).toBe(0);
  });

  it("says in one line that the port is taken, and exits 1", async () => {
    const blocker: Server = createServer();
    await new Promise<void>((done) => blocker.listen(0, "127.0.0.1", done));
    const address = blocker.address();
    const port = typeof address === "object" && address !== null ? address.port : 0;
    try {
      const run = runCli(["--port", String(port)]);
      expect((await run.exited).code).toBe(1);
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
    expect(await readdir(dir)).toEqual(["bad.rules.json", "broken.rules.json"]);
  });

  it("leaves a whole data file when killed with -9 in the middle of saving", async () => {
    const token = "operator-credential-for-this-test";
    const run = runCli(["--port", "0", "--data", "db.json", "--admin-token", token], {}, true);
    const port = await listeningPort(run);
    const put = (i: number): Promise<Response> =>
      fetch(`http://127.0.0.1:${port}/items/${i}.json?auth=${token}`, {
        method: "PUT",
        body: JSON.stringify("x".repeat(200000)),
      });
    await put(0);
    const file = join(dir, "db.json");
    while (!(await readdir(dir)).includes("db.json"))
      await new Promise((done) => setTimeout(done, 10));
    // Keep saves in flight while the process dies.
    const burst = Array.from({ length: 40 }, (_unused, i) => put(i + 1).catch(() => undefined));
    await Promise.race([Promise.all(burst), new Promise((done) => setTimeout(done, 100))]);
    run.child.kill("SIGKILL");
    expect((await run.exited).signal).toBe("SIGKILL");
    const saved = JSON.parse(await readFile(file, "utf8")) as {
      namespaces: { "demo-pelmora": { items: unknown[] } };
    };
    expect(saved.namespaces["demo-pelmora"].items[0]).toHaveLength(200000);
    // The next start clears any temporary file and serves what was saved.
    const again = runCli(["--port", "0", "--data", "db.json", "--admin-token", token]);
    const againPort = await listeningPort(again);
    expect((await readdir(dir)).filter((name) => name.includes(".tmp-"))).toEqual([]);
    const first = await fetch(`http://127.0.0.1:${againPort}/items/0.json?auth=${token}`);
    expect(((await first.json()) as string).length).toBe(200000);
    again.child.kill("SIGTERM");
    await again.exited;
  });
});
