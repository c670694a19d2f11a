/*
 * Runs one shared server and talks to it through raw socket frames, REST calls and the real SDK
 * client, checking that all three see the same data. A data request travels as `t: "d"` with a
 * number `r`, an action `a` and a body `b`; its reply carries the same `r`, while a pushed change
 * has none. Tests that store something take a path from `fresh`, because the data outlives each
 * test. Several checks depend on message order, so they read what has already arrived instead of
 * waiting for it.
 */
import { get, ref } from "firebase/database";

import { nodeHash } from "./hash";
import { eventually, rest, sdkClient } from "./testing/harness";
import { sharedServerForFile } from "./testing/shared";
import { toTree } from "./validate";

jest.setTimeout(20000);

const shared = sharedServerForFile("p");
const { fresh, raw } = shared;

describe("connection", () => {
  it("speaks first with the address to come back to, the time and a session", async () => {
    const before = Date.now();
    const hello = await (await raw()).handshake();
    expect(hello).toEqual({
      ts: expect.any(Number),
      v: "5",
      h: `127.0.0.1:${shared.server.port}`,
      s: expect.any(String),
    });
    expect(hello.ts as number).toBeGreaterThanOrEqual(before);
  });

  it("answers a control ping with a pong and ignores the keepalive frame", async () => {
    const client = await raw();
    client.sendText("0");
    client.sendText(JSON.stringify({ t: "c", d: { t: "p", d: {} } }));
    // A pong carries no request number, so it can't be awaited like a reply and is looked for
    // among the received messages.
    await eventually(
      () => client.messages.find((m) => m.t === "c" && m.d.t === "o"),
      (pong) => pong !== undefined,
    );
    // Checked after the pong: the keepalive was sent before the ping, so the server has got past
    // it by now.
    expect(client.closeCode).toBeNull();
  });

  it.each(["unauth", "appcheck", "unappeck", "s"])("accepts %s", async (action) => {
    const client = await raw();
    expect((await client.request(action, { cred: "token" })).s).toBe("ok");
  });

  it.each(["auth", "gauth"])("refuses %s with a token it did not issue", async (action) => {
    const client = await raw();
    expect((await client.request(action, { cred: "token" })).s).toBe("invalid_token");
  });

  it("joins a message announced as several frames", async () => {
    const client = await raw();
    const path = fresh("chunked");
    const text = JSON.stringify({
      t: "d",
      d: { r: 1, a: "p", b: { p: `/${path}`, d: "x".repeat(40000) } },
    });
    // `[^]` also matches line breaks, which `.` would not. The 40000 characters plus the short
    // envelope exceed two full frames (32768) but fit in three.
    const frames = text.match(/[^]{1,16384}/g) ?? [];
    expect(frames.length).toBe(3);
    // The count travels first, alone in its own frame; the frames after it are then joined into
    // one message.
    client.sendText(String(frames.length));
    frames.forEach((frame) => client.sendText(frame));
    expect((await client.reply(1)).s).toBe("ok");
    expect(((await rest(shared.server, `/${path}.json`)).body as string).length).toBe(40000);
  });

  // Outgoing messages are cut into frames too; a cut inside a surrogate pair would corrupt it.
  it.each([
    ["even", ""],
    ["odd", "a"],
  ])("delivers a large value intact to the SDK (%s offset)", async (_name, prefix) => {
    const path = fresh("large");
    // Each repetition is three UTF-16 units, two of them the emoji's surrogate pair, so the value
    // has about 60000. The one-letter prefix shifts every pair by one unit: a cut at a given
    // offset that misses the pairs in one case can split one in the other.
    const value = prefix + "😀é".repeat(20000);
    await rest(shared.server, `/${path}.json`, { method: "PUT", body: value });
    const db = sdkClient(shared.server);
    expect((await get(ref(db, path))).val()).toBe(value);
  });

  it("ends the previous session of a reconnecting client, running its onDisconnect writes", async () => {
    const path = fresh("session");
    const first = await raw();
    const { s } = await first.handshake();
    expect((await first.request("o", { p: `/${path}`, d: "gone" })).s).toBe("ok");
    // `ls` hands back the session id from the first handshake, which is what ties the new socket
    // to the old one.
    await raw(`ns=demo-pelmora&v=5&ls=${String(s)}`);
    expect(await first.closed()).toBeGreaterThan(0);
    // Read once, without polling: the onDisconnect write has to be in place by the time the old
    // socket is seen to close.
    expect((await rest(shared.server, `/${path}.json`)).body).toBe("gone");
  });

  it("keeps one tree per namespace", async () => {
    const path = fresh("ns");
    const other = await raw("ns=other-space&v=5");
    expect((await other.request("p", { p: `/${path}`, d: 1 })).s).toBe("ok");
    expect((await rest(shared.server, `/${path}.json`, { ns: "other-space" })).body).toBe(1);
    // Without `ns` the read goes to the default namespace, where the same path must still be
    // empty.
    expect((await rest(shared.server, `/${path}.json`)).body).toBeNull();
  });
});

describe("listens", () => {
  it("sends the current value before the ok, then every overlapping write", async () => {
    const parent = fresh("listen");
    const path = `${parent}/inner`;
    await rest(shared.server, `/${path}.json`, { method: "PUT", body: { a: 1 } });
    const listener = await raw();
    const writer = await raw();
    expect((await listener.request("q", { p: `/${path}`, h: "" })).s).toBe("ok");
    // Looked at right after the ok with no waiting, so a first value sent later than the ok would
    // fail here.
    expect(listener.pushes()).toEqual([{ a: "d", b: { p: `/${path}`, d: { a: 1 } } }]);
    await writer.request("m", { p: `/${path}`, d: { b: 2, "c/d": 3 } });
    // Removing the parent also removes `inner`. The listener is told so at its own path, as null,
    // and not at the path that was written.
    await writer.request("p", { p: `/${parent}`, d: null });
    // The writer's ok arrives on another socket and says nothing about what the listener has
    // received, hence the polling.
    await eventually(
      () => listener.pushes().length,
      (n) => n === 3,
    );
    expect(listener.pushes().slice(1)).toEqual([
      { a: "m", b: { p: `/${path}`, d: { b: 2, "c/d": 3 } } },
      { a: "d", b: { p: `/${path}`, d: null } },
    ]);
    await listener.request("n", { p: `/${path}` });
    await writer.request("p", { p: `/${path}`, d: 5 });
    expect(listener.pushes()).toHaveLength(3);
  });

  it("echoes a write to the writer's own listen before its ok", async () => {
    const path = fresh("echo");
    const client = await raw();
    await client.request("q", { p: `/${path}`, h: "" });
    // The request is built by hand so that its number is known and its reply can be found in the
    // message log below.
    const r = client.nextRequestNumber();
    client.sendText(JSON.stringify({ t: "d", d: { r, a: "p", b: { p: `/${path}/x`, d: true } } }));
    await client.reply(r);
    const order = client.messages.map((m) =>
      "r" in m.d ? `reply ${String(m.d.r)}` : `push ${JSON.stringify(m.d.b)}`,
    );
    expect(order.indexOf(`push {"p":"/${path}/x","d":true}`)).toBeLessThan(
      order.indexOf(`reply ${r}`),
    );
  });

  // Ordered by `s`, with ties broken by name: e and f (no `s`), b (1), a and d (5), c (9). The
  // windows below are cut from this order, so the last two are d and c.
  const scores = { a: { s: 5 }, b: { s: 1 }, c: { s: 9 }, d: { s: 5 }, e: { t: 0 }, f: 3 };
  // Each row holds a title, the query and the names it should keep. The names are listed
  // alphabetically, since the test sorts the keys before comparing and so checks membership, not
  // order.
  const windows: [string, Record<string, unknown>, string[]][] = [
    ["child index, last two", { i: "s", l: 2, vf: "r" }, ["c", "d"]],
    ["child index, first two", { i: "s", l: 2, vf: "l" }, ["e", "f"]],
    ["child index, equal to 5", { i: "s", sp: 5, sin: true, ep: 5, ein: true }, ["a", "d"]],
    ["child index, from (5, b)", { i: "s", sp: 5, sn: "b", sin: true }, ["c", "d"]],
    ["child index, after 5", { i: "s", sp: 5, sn: "[MAX_NAME]", sin: false }, ["c"]],
    ["child index, before 5", { i: "s", ep: 5, en: "[MIN_NAME]", ein: false }, ["b", "e", "f"]],
    ["key index, b to d", { i: ".key", sp: "b", sin: true, ep: "d", ein: true }, ["b", "c", "d"]],
    ["key index, after c, first one", { i: ".key", sp: "c", sin: false, l: 1, vf: "l" }, ["d"]],
    ["value index, last two", { i: ".value", l: 2, vf: "r" }, ["d", "e"]],
    ["value index, numbers only", { i: ".value", sp: 0, ep: 100 }, ["f"]],
    ["default index, first two", { l: 2, vf: "l" }, ["a", "b"]],
  ];

  it.each(windows)("filters a query listen on the server: %s", async (_name, q, expected) => {
    const path = fresh("query");
    await rest(shared.server, `/${path}.json`, { method: "PUT", body: scores });
    const client = await raw();
    expect((await client.request("q", { p: `/${path}`, q, t: 7, h: "" })).s).toBe("ok");
    const [push] = client.pushes();
    expect(push.b.t).toBe(7);
    expect(Object.keys(push.b.d as object).sort()).toEqual(expected);
    // A one-time `g` read with the same query must pick the same children as the listen.
    const got = await client.request("g", { p: `/${path}`, q });
    expect(Object.keys(got.d as object).sort()).toEqual(expected);
  });

  it("resends a query window, tagged, when a write changes it", async () => {
    const path = fresh("window");
    await rest(shared.server, `/${path}.json`, { method: "PUT", body: scores });
    const client = await raw();
    // With a limit of one from the right, the window starts as c (9). Writing z with 50 pushes c
    // out, and the second push carries the whole new window, not just the difference.
    await client.request("q", { p: `/${path}`, q: { i: "s", l: 1, vf: "r" }, t: 3, h: "" });
    await rest(shared.server, `/${path}/z.json`, { method: "PUT", body: { s: 50 } });
    await eventually(
      () => client.pushes().length,
      (n) => n === 2,
    );
    expect(client.pushes()[1].b).toEqual({ p: `/${path}`, d: { z: { s: 50 } }, t: 3 });
  });
});

describe("transactions by hash", () => {
  it("stores only when the hash matches the stored value, else answers datastale", async () => {
    const path = fresh("txn");
    const stored = { n: 1, list: ["x"] };
    await rest(shared.server, `/${path}.json`, { method: "PUT", body: stored });
    const client = await raw();
    // The hash of an empty place can't match, because something is stored here, so the write of 2
    // must be turned down.
    expect(await client.request("p", { p: `/${path}`, d: 2, h: nodeHash(null) })).toEqual({
      s: "datastale",
      d: expect.any(String),
    });
    expect((await rest(shared.server, `/${path}.json`)).body).toEqual({ n: 1, list: { "0": "x" } });
    // The hash is taken over the tree form, in which the list has become a map with key "0", as
    // the read above shows. Hashing the plain JSON value would not describe what is stored.
    const hash = nodeHash(toTree(stored, [], null, { now: 0, allowServerValues: false }));
    expect((await client.request("p", { p: `/${path}`, d: 2, h: hash })).s).toBe("ok");
    expect((await rest(shared.server, `/${path}.json`)).body).toBe(2);
  });
});
