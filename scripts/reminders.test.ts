/*
 * Tests the reminders tool from its pure entry checks up to whole runs of its command line. The
 * publish tests call run with a temporary entry file against a real database server on a free
 * port, then read the stored data back over REST. That server is shared and not emptied between
 * tests, so what one test writes is still there for the next. The last group uses a plain HTTP
 * server, or no server at all, to see which requests leave the tool and that the token stays out
 * of its output.
 */
import { once } from "node:events";
import { mkdtemp, rm, writeFile } from "node:fs/promises";
import { createServer, type IncomingMessage } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";

import { checkEntries, entryProblems, run } from "./reminders";
import { startDatabaseServer, type DatabaseServer } from "../server/index";
import { reminderSeed } from "../server/seed";

/**
 * The smallest entry that passes: subtitle and link are optional and left out. Rows spread it and
 * spoil one field, so the expected list holds that field's message alone.
 */
const good = {
  no: 4,
  day: 1,
  month: "Jan",
  photo: "https://example.org/p.png",
  title: "A title",
};

describe("entry checks", () => {
  test.each([
    ["a complete entry", { ...good, subtitle: "s", link: "https://example.org/a" }, []],
    ["no as numeric text, day as text", { ...good, no: "12", day: "3" }, []],
    [
      "a javascript link",
      { ...good, link: "javascript:alert(1)" },
      ["link must be an http(s) address (leave it out for a card without a page)"],
    ],
    ["a file picture", { ...good, photo: "file:///x.png" }, ["photo must be an http(s) address"]],
    ["no as a word", { ...good, no: "soon" }, ["no must be a number or a numeric text"]],
    ["a missing title", { ...good, title: undefined }, ["title must be a text"]],
    ["a misspelt field", { ...good, tittle: "x" }, ['unknown field "tittle"']],
    ["a subtitle that is a number", { ...good, subtitle: 3 }, ["subtitle must be a text"]],
    ["a day that is a record", { ...good, day: { d: 1 } }, ["day must be a text or a number"]],
    ["a list", [good], ["not an object"]],
  ])("%s", (_label, entry, problems) => {
    expect(entryProblems(entry)).toEqual(problems);
  });

  // A keyed object is labelled by its keys, a list by position counted from 1. Text is neither, so
  // it yields no items and one refusal line.
  test("keys are checked like the database's, and lists are labelled by position", () => {
    expect(checkEntries({ "a.b": good, ok: good }).lines).toEqual([
      "refused a.b: the key may not hold . # $ [ ] / or control characters",
      "accepted ok",
    ]);
    expect(checkEntries([good, { ...good, month: "" }]).lines).toEqual([
      "accepted #1",
      "refused #2: month must be a text",
    ]);
    expect(checkEntries("text").lines).toEqual(["refused: the file holds no entries"]);
  });

  test("the demo seed passes the same checks", () => {
    const { lines } = checkEntries(reminderSeed("http://127.0.0.1:9000"));
    expect(lines.every((line) => line.startsWith("accepted"))).toBe(true);
  });
});

describe("publish", () => {
  let dir: string;
  let server: DatabaseServer;
  // Reads without a credential, so it sees what the public sees. The namespace must equal the one
  // the tool adds when no --url is given, or the reads would look elsewhere.
  const rest = async (path: string) =>
    (await fetch(`${server.url}/${path}.json?ns=demo-pelmora`)).json() as Promise<unknown>;

  beforeAll(async () => {
    dir = await mkdtemp(join(tmpdir(), "reminders-"));
    // Port 0 lets the system pick a free port; server.port and server.url then tell the tests
    // which one it was.
    server = await startDatabaseServer({
      port: 0,
      dataFile: join(dir, "db.json"),
      log: () => undefined,
    });
  });
  afterAll(async () => {
    await server.close();
    await rm(dir, { recursive: true, force: true });
  });

  // Publishes through the local defaults: the host and the operator token come from env, so no
  // --url or --auth is needed. Each call writes its own file, and the output lines are collected
  // instead of printed.
  async function runWith(data: unknown, ...args: string[]) {
    const file = join(dir, `entries-${Math.random()}.json`);
    await writeFile(file, JSON.stringify(data));
    const lines: string[] = [];
    const env = {
      EXPO_PUBLIC_DATABASE_EMULATOR_HOST: `127.0.0.1:${server.port}`,
      REMINDERS_AUTH_TOKEN: server.adminToken,
    };
    const code = await run(["publish", file, ...args], { out: (l) => lines.push(l), env });
    return { code, lines };
  }

  test("writes accepted entries under their keys, keeps the others, and reports the refused", async () => {
    // Puts an entry in place beforehand, to show that publishing merges by key and does not
    // replace the whole feed.
    await fetch(`${server.url}/Reminders/old.json?ns=demo-pelmora&auth=${server.adminToken}`, {
      method: "PUT",
      body: JSON.stringify(good),
    });
    const { code, lines } = await runWith({ first: good, bad: { ...good, link: "intent://x" } });
    // Two entries give two lines, one of them accepted, so one was refused: code 1, although the
    // good entry was written.
    expect(code).toBe(1);
    expect(lines).toEqual([
      "accepted first",
      "refused bad: link must be an http(s) address (leave it out for a card without a page)",
      `wrote 1 entries to ${server.url}/Reminders`,
    ]);
    // Compares the whole feed, so it holds only while no earlier test has written to the shared
    // server.
    expect(await rest("Reminders")).toEqual({ old: good, first: good });
  });

  test("a list is added under new keys", async () => {
    const { code } = await runWith([{ ...good, title: "listed" }]);
    expect(code).toBe(0);
    const titles = Object.values(
      (await rest("Reminders")) as Record<string, { title: string }>,
    ).map((e) => e.title);
    // The database chooses the key of a list entry, so the test looks for the title, among entries
    // left by the test before.
    expect(titles).toContain("listed");
  });

  test("check writes nothing; an unreadable file or all refused ends with code 2", async () => {
    const file = join(dir, "check.json");
    await writeFile(file, JSON.stringify({ only: good }));
    const lines: string[] = [];
    expect(await run(["check", file], { out: (l) => lines.push(l), env: {} })).toBe(0);
    // The REST API answers null for a path that holds nothing.
    expect(await rest("Reminders/only")).toBeNull();
    expect((await runWith({ bad: {} })).code).toBe(2);
    expect(
      await run(["publish", join(dir, "missing.json")], { out: () => undefined, env: {} }),
    ).toBe(2);
  });

  test("the credential may come from a file; without one the database refuses the feed", async () => {
    const file = join(dir, "from-file.json");
    await writeFile(file, JSON.stringify({ filed: good }));
    const tokenFile = join(dir, "token");
    // The trailing newline checks that only the trimmed first line of the file is used as the
    // token.
    await writeFile(tokenFile, `${server.adminToken}\n`);
    const env = { EXPO_PUBLIC_DATABASE_EMULATOR_HOST: `127.0.0.1:${server.port}` };
    const out: string[] = [];
    const args = ["publish", file, "--auth-file", tokenFile];
    expect(await run(args, { out: (l) => out.push(l), env })).toBe(0);
    expect(await rest("Reminders/filed")).toEqual(good);

    const refused: string[] = [];
    const bare = ["publish", file, "--auth-file", join(dir, "missing-token")];
    // A file named with --auth-file must be readable. The error arises before any request, and run
    // turns it into a "write failed" line and code 2.
    expect(await run(bare, { out: (l) => refused.push(l), env })).toBe(2);
    expect(refused.at(-1)).toMatch(/^write failed: cannot read --auth-file/);
    const anonymous: string[] = [];
    // Giving --url switches off the default token file, so with an empty env the request goes out
    // unsigned and the database itself refuses it.
    const unsigned = await run(["publish", file, "--url", server.url], {
      out: (l) => anonymous.push(l),
      env: {},
    });
    expect(unsigned).toBe(2);
    expect(anonymous.at(-1)).toBe(
      'write failed: the database answered 401 {"error":"Permission denied"}',
    );
  });
});

describe("a hosted database", () => {
  test("gets the token as the REST auth parameter, no namespace, and the token is never printed", async () => {
    const seen: IncomingMessage[] = [];
    const hosted = createServer((req, res) => {
      seen.push(req);
      // The body has to be drained, or "end" would not fire and the tool would wait for its
      // answer.
      req.resume();
      req.on("end", () => res.writeHead(200).end("{}"));
    });
    hosted.listen(0, "127.0.0.1");
    await once(hosted, "listening");
    const url = `http://127.0.0.1:${(hosted.address() as AddressInfo).port}`;
    const dir = await mkdtemp(join(tmpdir(), "reminders-"));
    const file = join(dir, "e.json");
    await writeFile(file, JSON.stringify({ k: good }));
    const lines: string[] = [];
    const code = await run(["publish", file, "--url", url, "--auth", "s3cret"], {
      out: (l) => lines.push(l),
      env: {},
    });
    expect(code).toBe(0);
    // One PATCH carries the keyed entries. Plain http with a token passes here only because the
    // host is 127.0.0.1.
    expect(seen.map((r) => [r.method, r.url])).toEqual([["PATCH", "/Reminders.json?auth=s3cret"]]);
    expect(lines.join("\n")).not.toContain("s3cret");
    hosted.close();
    await rm(dir, { recursive: true, force: true });
  });

  // A token counts wherever it is written: in --auth or as a query parameter of the address. The
  // refusal comes while the target is built, before any connection to the host.
  test.each([
    ["given with --auth", ["--url", "http://db.example.org", "--auth", "t0ken"]],
    ["written into --url", ["--url", "http://db.example.org/?auth=t0ken"]],
    ["written into --url as access_token", ["--url", "http://db.example.org?access_token=t0ken"]],
  ])("refuses to send a token %s over plain http to another machine", async (_name, options) => {
    const dir = await mkdtemp(join(tmpdir(), "reminders-"));
    const file = join(dir, "e.json");
    await writeFile(file, JSON.stringify({ k: good }));
    const lines: string[] = [];
    expect(await run(["publish", file, ...options], { out: (l) => lines.push(l), env: {} })).toBe(
      2,
    );
    expect(lines.at(-1)).toBe("write failed: a token is only sent over https");
    expect(lines.join("\n")).not.toContain("t0ken");
    await rm(dir, { recursive: true, force: true });
  });

  // Options are parsed before the file is read, so f.json need not exist. An option is named only
  // up to its last letter or hyphen, so "--auth=t0ken" becomes "--auth". Text that is no option is
  // named by position: after the command and the file, the first is argument 3.
  test.each([
    ["a misspelt option with its value after =", ["--auth=t0ken"], "--auth"],
    ["a misspelt option", ["--atuh", "t0ken"], "--atuh"],
    ["the token where an option belongs", ["t0ken", "--auth"], "argument 3"],
  ])("never echoes the token in the usage error: %s", async (_name, options, named) => {
    const lines: string[] = [];
    expect(
      await run(["publish", "f.json", ...options], { out: (l) => lines.push(l), env: {} }),
    ).toBe(2);
    // The usage text after the first line break is taken from the output itself, so only the first
    // line is really compared.
    expect(lines[0]).toBe(
      `unknown or incomplete option ${named}`.concat(lines[0].slice(lines[0].indexOf("\n"))),
    );
    expect(lines.join("\n")).not.toContain("t0ken");
  });
});
