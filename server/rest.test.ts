/*
 * Exercises the server's HTTP side: JSON reads and writes on `<path>.json`, the Host header check,
 * and static files under `/site/`. One server is shared by all tests, and a temporary folder
 * filled in `beforeAll` supplies the site files, with a file beside it that must never be served.
 * Most requests go through `rest` or `fetch`; `rawGet` is there for the ones whose path or Host
 * header must reach the server unaltered. Tests that store data use `fresh` paths, while
 * `/ok.json` is left empty so that refusals can be checked against it.
 */
import { mkdtempSync } from "node:fs";
import { mkdir, rm, symlink, writeFile } from "node:fs/promises";
import { request } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";

import { ref } from "firebase/database";

import { DEFAULT_NAMESPACE } from "./index";
import { rest, sdkClient, watch } from "./testing/harness";
import { sharedServerForFile } from "./testing/shared";

jest.setTimeout(20000);

// Files are read per request, so the folder can be filled after the server has started.
const siteRoot = mkdtempSync(join(tmpdir(), "pelmora-site-"));
/**
 * The served folder is one level below the temporary one, which leaves room for a file outside it
 * that `..` would reach.
 */
const site = join(siteRoot, "site");
const shared = sharedServerForFile("r", { siteDir: site });
const { fresh } = shared;

/** A GET with the path sent exactly as written (fetch would tidy away "..").*/
function rawGet(
  path: string,
  headers: Record<string, string> = {},
): Promise<{ status: number; type: string | undefined; body: string }> {
  return new Promise((done, fail) => {
    const req = request({ host: "127.0.0.1", port: shared.server.port, path, headers }, (res) => {
      let body = "";
      // Lets the stream decode, so a character split between two chunks is not garbled.
      res.setEncoding("utf8");
      res.on("data", (chunk: string) => (body += chunk));
      res.on("end", () =>
        done({ status: res.statusCode ?? 0, type: res.headers["content-type"], body }),
      );
    });
    req.on("error", fail);
    req.end();
  });
}

beforeAll(async () => {
  // `recursive` also creates `site` itself, which does not exist until now.
  await mkdir(join(site, "articles"), { recursive: true });
  // The word "outside" is what the last test looks for in responses.
  await writeFile(join(siteRoot, "secret.txt"), "outside");
  await writeFile(join(site, "index.html"), "<h1>home</h1>");
  await writeFile(join(site, "articles", "water.html"), "<p>Drink water</p>");
  await writeFile(join(site, "articles", "pic.png"), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
  await writeFile(join(site, "style.css"), "p{}");
  await writeFile(join(site, ".hidden"), "no");
  // The link's own path lies inside the folder and only its target is outside, so a check of the
  // path text alone would let it through.
  await symlink(join(siteRoot, "secret.txt"), join(site, "link.txt"));
});
afterAll(() => rm(siteRoot, { recursive: true, force: true }));

describe("REST on <path>.json", () => {
  it("puts, reads, patches, posts and deletes in the default namespace the SDK uses", async () => {
    const path = fresh("day");
    expect(DEFAULT_NAMESPACE).toBe("demo-pelmora");
    expect(
      (await rest(shared.server, `/${path}.json`, { method: "PUT", body: { b: 1, a: [1] } })).body,
    ).toEqual({
      a: { "0": 1 },
      b: 1,
    });
    // The answer repeats the keys as they were sent: "c/d" stays one key here, although it is
    // stored as `d` below `c`.
    expect(
      (await rest(shared.server, `/${path}.json`, { method: "PATCH", body: { b: 2, "c/d": 3 } }))
        .body,
    ).toEqual({
      b: 2,
      "c/d": 3,
    });
    const names: string[] = [];
    for (let i = 0; i < 3; i++) {
      const { body } = await rest(shared.server, `/${path}/list.json`, {
        method: "POST",
        body: { i },
      });
      names.push((body as { name: string }).name);
    }
    // Eight time characters and twelve random ones make the twenty.
    expect(names.every((name) => /^[-0-9A-Za-z_]{20}$/.test(name))).toBe(true);
    // Posts made within the same millisecond share their time part, so their order rests on the
    // random part being incremented.
    expect([...names].sort()).toEqual(names);
    const { body } = await rest(shared.server, `/${path}.json`, { ns: DEFAULT_NAMESPACE });
    expect(Object.keys((body as { list: object }).list)).toEqual(names);
    // The patch stored "c/d" below `c`, so deleting `c` takes it away, and `c` is missing from the
    // keys listed next.
    expect((await rest(shared.server, `/${path}/c.json`, { method: "DELETE" })).body).toBeNull();
    expect(Object.keys((await rest(shared.server, `/${path}.json`)).body as object)).toEqual([
      "a",
      "b",
      "list",
    ]);
  });

  // Each row holds the method, a path suffix, the body and a test for the value the listener
  // should see, starting from `{x: 0}`. The key of a POST can't be known beforehand, so only its
  // value is looked for. DELETE removes the sole child, which leaves the parent null.
  const changes: [string, string, unknown, (value: unknown) => boolean][] = [
    ["PUT", "", { x: 1 }, (v) => JSON.stringify(v) === '{"x":1}'],
    ["PATCH", "", { y: 2 }, (v) => JSON.stringify(v) === '{"x":0,"y":2}'],
    ["POST", "", "pushed", (v) => Object.values(v as object).includes("pushed")],
    ["DELETE", "/x", undefined, (v) => v === null],
  ];

  it.each(changes)(
    "notifies live SDK listeners of a %s",
    async (method, suffix, body, expected) => {
      const path = fresh("live");
      await rest(shared.server, `/${path}.json`, { method: "PUT", body: { x: 0 } });
      const seen = watch(ref(sdkClient(shared.server), path));
      // Waiting for the first value proves the listener is attached, so the next one comes from
      // the live change and not from the initial read.
      await seen.next((v) => v !== null);
      await rest(shared.server, `/${path}${suffix}.json`, { method, body });
      await seen.next(expected);
    },
  );

  it("takes large bodies too (read and checked a slice at a time), or refuses them whole", async () => {
    const path = fresh("large");
    const tasks: Record<string, { taskName: string }> = {};
    // At about 42 bytes a task the body is some 165 KB. The accented letter and the emoji take
    // several bytes each, so a chunk boundary may fall inside one.
    for (let i = 0; i < 4000; i++) tasks[`-k${i}`] = { taskName: `Task ${i} é 😀` };
    const put = await rest(shared.server, `/${path}.json`, { method: "PUT", body: tasks });
    expect(put.body).toEqual(tasks);
    // Path keys such as "-k0/done" add a field beside `taskName`; a plain "-k0" key would replace
    // the whole task.
    const changed = Object.fromEntries(Object.keys(tasks).map((key) => [`${key}/done`, true]));
    const patch = await rest(shared.server, `/${path}.json`, { method: "PATCH", body: changed });
    expect(patch.body).toEqual(changed);
    const stored = (await rest(shared.server, `/${path}.json`)).body as Record<string, object>;
    expect(Object.keys(stored)).toHaveLength(4000);
    expect(stored["-k3999"]).toEqual({ taskName: "Task 3999 é 😀", done: true });
    // One bad value among thousands: nothing of it is stored.
    const bad = { ...changed, "-k0/n": { ".sv": "nonsense" } };
    expect(
      (await rest(shared.server, `/${path}.json`, { method: "PATCH", body: bad })).status,
    ).toBe(400);
    // Only the closing brace is missing, so the error can't show before the whole text has been
    // read.
    const text = JSON.stringify(tasks).slice(0, -1);
    const response = await fetch(`${shared.server.url}/${path}.json`, {
      method: "PUT",
      body: text,
    });
    expect(response.status).toBe(400);
    // Neither the bad patch nor the cut-off body may have left a trace.
    expect(await rest(shared.server, `/${path}.json`)).toMatchObject({ body: stored });
  });

  it("sends CORS headers, on errors too, and answers preflight", async () => {
    const preflight = await fetch(`${shared.server.url}/x.json`, { method: "OPTIONS" });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get("access-control-allow-methods")).toContain("PATCH");
    // A normal read, a key with a forbidden dot and an address that is not `.json`. Without the
    // header on errors, a browser would hide the status from the page.
    for (const path of ["/x.json", "/bad.key.json", "/nowhere"]) {
      expect((await rest(shared.server, path)).headers.get("access-control-allow-origin")).toBe(
        "*",
      );
    }
  });

  const refusals: [string, string, string, unknown, number][] = [
    ["a body that is not JSON", "PUT", "/ok.json", "{oops", 400],
    ["a forbidden key in the body", "PUT", "/ok.json", { "a#b": 1 }, 400],
    ["a forbidden character in the path", "PUT", "/a%23b.json", 1, 400],
    ["a bad namespace", "GET", "/ok.json?ns=no%20spaces", undefined, 400],
    ["a PATCH of a non-object", "PATCH", "/ok.json", 5, 400],
    ["an unknown method", "HEAD", "/ok.json", undefined, 405],
    ["a path that is not .json", "GET", "/ok", undefined, 404],
    ["long polling", "GET", "/.lp?start=t", undefined, 404],
    ["a plain GET of the socket address", "GET", "/.ws", undefined, 426],
  ];

  it.each(refusals)("refuses %s, storing nothing", async (_name, method, path, body, status) => {
    const response = await fetch(`${shared.server.url}${path}`, {
      method,
      body: typeof body === "string" ? body : body === undefined ? undefined : JSON.stringify(body),
    });
    expect(response.status).toBe(status);
    // No test here stores anything at this path, so null shows that the refused request wrote
    // nothing.
    expect((await rest(shared.server, "/ok.json")).body).toBeNull();
  });
});

describe("the Host header", () => {
  // Loopback names pass with or without a port; another name is refused even though the connection
  // itself comes in over loopback.
  it.each([
    ["localhost", 200],
    ["127.0.0.1:9000", 200],
    ["[::1]:9000", 200],
    ["evil.example", 403],
    ["evil.example:9000", 403],
  ])("%s is answered with %i", async (host, status) => {
    expect((await rawGet("/ok.json", { Host: host })).status).toBe(status);
  });

  it("refuses a socket opened under another site's name", async () => {
    // The upgrade headers are complete, so the Host is the only reason left to refuse. The refusal
    // is an ordinary HTTP response, which is why `rawGet` can read it.
    const response = await rawGet("/.ws?ns=demo-pelmora", {
      Host: "evil.example",
      Connection: "Upgrade",
      Upgrade: "websocket",
      "Sec-WebSocket-Version": "13",
      "Sec-WebSocket-Key": "dGhlIHNhbXBsZSBub25jZQ==",
    });
    expect(response.status).toBe(403);
  });
});

describe("files under /site/", () => {
  // An undefined type or body is not checked. The picture's body is left out because `rawGet`
  // decodes as UTF-8, which would not preserve its bytes.
  it.each([
    ["/site/", 200, "text/html; charset=utf-8", "<h1>home</h1>"],
    ["/site/articles/water.html", 200, "text/html; charset=utf-8", "<p>Drink water</p>"],
    ["/site/articles/pic.png", 200, "image/png", undefined],
    ["/site/style.css", 200, "text/css; charset=utf-8", "p{}"],
    ["/site/missing.html", 404, undefined, undefined],
  ])("serves %s", async (path, status, type, body) => {
    const response = await rawGet(path);
    expect(response.status).toBe(status);
    if (type !== undefined) expect(response.type).toBe(type);
    if (body !== undefined) expect(response.body).toBe(body);
  });

  // Climbs out with plain dots, encoded dots, an encoded slash and an encoded backslash, then
  // tries a link leading outside, a dot file and a null byte.
  it.each([
    "/site/../secret.txt",
    "/site/%2e%2e/secret.txt",
    "/site/articles/..%2f..%2fsecret.txt",
    "/site/..%5csecret.txt",
    "/site/link.txt",
    "/site/.hidden",
    "/site/%00index.html",
  ])("never serves anything outside the folder: %s", async (path) => {
    const response = await rawGet(path);
    // Any error status will do, since the cases may be turned down at different points.
    expect(response.status).toBeGreaterThanOrEqual(400);
    expect(response.body).not.toContain("outside");
  });
});
