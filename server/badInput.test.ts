/*
 * Sends the server input it must turn down, then checks the reply, the stored data and whether the
 * connection survives. Raw clients write protocol messages by hand, while SDK and REST calls look
 * at the result from outside. The tests share one server, so the data they store or look for sits
 * under paths from fresh, and many end in stillServing to show that the server outlived the input.
 * The last group fills one connection up to a bound and then goes one step past it.
 */
import { get, ref, set } from "firebase/database";

import { MAX_DISCONNECT_WRITES, MAX_LISTENS } from "./connection";
import { MAX_MESSAGE_CHARS } from "./framing";
import { eventually, rest, sdkClient } from "./testing/harness";
import type { RawClient } from "./testing/rawClient";
import { sharedServerForFile } from "./testing/shared";

jest.setTimeout(30000);

const shared = sharedServerForFile("b");
const { fresh, raw } = shared;

/** The server still serves an ordinary SDK client after whatever came before. */
async function stillServing(): Promise<void> {
  const db = sdkClient(shared.server);
  const path = fresh("alive");
  await set(ref(db, path), "yes");
  expect((await get(ref(db, path))).val()).toBe("yes");
}

/**
 * Wraps a leaf in depth objects, so nested(2) is { n: { n: "leaf" } }. The tests below take 31 as
 * the deepest tree accepted and 32 as the first refused.
 */
function nested(depth: number): unknown {
  return depth === 0 ? "leaf" : { n: nested(depth - 1) };
}

describe("writes the database cannot hold", () => {
  // Each row holds a test name, the action (p sets, m merges), a path suffix and the data. The
  // long key has 400 characters but 800 bytes in UTF-8, so it is too long only when bytes are
  // counted.
  const cases: [string, string, string, unknown][] = [
    ["a key with a dot", "p", "", { "a.b": 1 }],
    ["a key with #", "p", "", { "a#": 1 }],
    ["a key with $", "p", "", { $a: 1 }],
    ["a key with [", "p", "", { "a[": 1 }],
    ["a key with ]", "p", "", { "a]": 1 }],
    ["a key with a control character", "p", "", { "a\u0001": 1 }],
    ["a key with DEL", "p", "", { "a\u007f": 1 }],
    ["a key over 768 bytes", "p", "", { ["é".repeat(400)]: 1 }],
    ["a path segment with a dot", "p", "/x.y", 1],
    ["a tree deeper than 32 levels", "p", "", nested(32)],
    ["an unknown server value", "p", "", { at: { ".sv": "tomorrow" } }],
    ["an increment of text", "p", "", { n: { ".sv": { increment: "1" } } }],
    ["a .value beside other keys", "p", "", { ".value": 1, other: 2 }],
    ["an update with a bad child path", "m", "", { "ok/b#d": 1 }],
    ["an update whose paths overlap", "m", "", { a: 1, "a/b": 2 }],
    ["an update that is not an object", "m", "", "text"],
  ];

  it.each(cases)("refuses %s and stores nothing", async (_name, action, suffix, data) => {
    const path = fresh("bad");
    const client = await raw();
    const reply = await client.request(action, { p: `/${path}${suffix}`, d: data });
    expect(reply).toEqual({ s: "invalid_data", d: expect.any(String) });
    expect((await rest(shared.server, `/${path}.json`)).body).toBeNull();
    // A refused request costs the client only that request; the connection stays open.
    expect(client.closeCode).toBeNull();
  });

  it("accepts the deepest tree allowed", async () => {
    const path = fresh("deep");
    const client = await raw();
    expect((await client.request("p", { p: `/${path}`, d: nested(31) })).s).toBe("ok");
  });

  it("refuses a bad onDisconnect write when it is queued", async () => {
    const client = await raw();
    // The o action runs db.prepare before it queues anything, so the client hears of bad data now
    // and not after it has gone.
    expect((await client.request("o", { p: `/${fresh("od")}`, d: { "bad.key": 1 } })).s).toBe(
      "invalid_data",
    );
  });

  it("refuses an unknown action and a bad query", async () => {
    const client = await raw();
    expect((await client.request("zz", {})).s).toBe("invalid_data");
    // The tag t matters here: listen parses q only when there is a tag, so without it the -1 would
    // go unread.
    expect((await client.request("q", { p: "/x", t: 1, q: { l: -1 } })).s).toBe("invalid_data");
    await stillServing();
  });
});

describe("messages that are not what they claim", () => {
  it("answers a damaged request it can still number", async () => {
    const client = await raw();
    // JSON.parse fails on this text, but the number 41 can still be picked out of it, so the
    // client gets an answer it can match to its request. With no number to find, the connection is
    // closed.
    client.sendText('{"t":"d","d":{"r":41,"a":"p","b":{"p":"/x","d":oops');
    expect(await client.reply(41)).toEqual({ s: "invalid_data", d: expect.any(String) });
    await stillServing();
  });

  it.each([
    ["text that is not JSON", (c: RawClient) => c.sendText("hello there"), 1007],
    ["JSON that is not a message", (c: RawClient) => c.sendText("[1,2,3]"), 1007],
    ["a frame count beyond the cap", (c: RawClient) => c.sendText("999999"), 1002],
    ["a binary frame", (c: RawClient) => c.socket.send(Buffer.from([1, 2, 3])), 1003],
  ])("closes the connection on %s", async (_name, send, code) => {
    const client = await raw();
    send(client);
    expect(await client.closed()).toBe(code);
    await stillServing();
  });

  it("refuses a write over the size limit with the hosted service's status, storing nothing", async () => {
    const client = await raw();
    const path = fresh("huge");
    // r and a stand ahead of the long string, within the first frame: the server answers an
    // oversized message from that frame and looks for the number and action there.
    const text = JSON.stringify({
      t: "d",
      d: { r: 9, a: "p", b: { p: `/${path}`, d: "x".repeat(MAX_MESSAGE_CHARS) } },
    });
    // Greedy matching cuts full frames and a shorter last one: 40,000 characters would give
    // 16,384, 16,384 and 7,232.
    const frames = text.match(/[^]{1,16384}/g) ?? [];
    client.sendText(String(frames.length));
    frames.forEach((frame) => client.sendText(frame));
    expect((await client.reply(9)).s).toBe("write_too_big");
    expect((await rest(shared.server, `/${path}.json`)).body).toBeNull();
    await stillServing();
  });

  it("rejects an SDK write the server refuses, and rolls the local value back", async () => {
    const db = sdkClient(shared.server);
    const path = fresh("sdk-huge");
    // Two halves: the SDK itself refuses any one string over 10 MB.
    const half = "y".repeat(MAX_MESSAGE_CHARS / 2 + 1);
    await expect(set(ref(db, path), { a: half, b: half })).rejects.toThrow(/TOO_BIG/);
    expect((await get(ref(db, path))).val()).toBeNull();
    await stillServing();
  });
});

describe("values that would overflow", () => {
  it("refuses an increment whose result is not finite", async () => {
    const client = await raw();
    const path = `/${fresh("inc")}`;
    const increment = { ".sv": { increment: 1e308 } };
    expect((await client.request("p", { p: path, d: increment })).s).toBe("ok");
    // 1e308 plus 1e308 is 2e308, above the largest double of about 1.8e308, so the sum would be
    // Infinity. The first increment must survive the refusal.
    expect(await client.request("p", { p: path, d: increment })).toEqual({
      s: "invalid_data",
      d: expect.stringMatching(/not finite/),
    });
    expect((await rest(shared.server, `${path}.json`)).body).toBe(1e308);
  });

  it("answers a .value nested 200,000 deep with invalid_data", async () => {
    const client = await raw();
    const depth = 200000;
    // Put together as text, so no object this deep is built in the test. Ten characters open each
    // level and one closes it, which makes 2,200,001 characters of data.
    const data = `${'{".value":'.repeat(depth)}1${"}".repeat(depth)}`;
    const text = `{"t":"d","d":{"r":77,"a":"p","b":{"p":"/${fresh("deep")}","d":${data}}}}`;
    const frames = text.match(/[^]{1,16384}/g) ?? [];
    client.sendText(String(frames.length));
    frames.forEach((frame) => client.sendText(frame));
    // A stack overflow while handling the write would come back as internal_error, because failure
    // gives only an InvalidDataError its own status.
    expect((await client.reply(77)).s).toBe("invalid_data");
    await stillServing();
  });
});

describe("what one connection may hold", () => {
  it("refuses listens past the bound, keeping the ones it has", async () => {
    const client = await raw();
    const base = fresh("listens");
    // Each listen has its own path, because a repeated path and tag replaces the earlier listen
    // and adds nothing to the count. The last one in the loop finds MAX_LISTENS - 1 held and fits;
    // the one after it finds the map full.
    for (let i = 0; i < MAX_LISTENS; i++) {
      client.sendText(
        JSON.stringify({ t: "d", d: { r: 100000 + i, a: "q", b: { p: `/${base}/${i}` } } }),
      );
    }
    expect((await client.reply(100000 + MAX_LISTENS - 1)).s).toBe("ok");
    expect((await client.request("q", { p: `/${base}/one-more` })).s).toBe("too_many_listens");
    await rest(shared.server, `/${base}/3.json`, { method: "PUT", body: "seen" });
    await eventually(
      () => client.pushes().some((push) => push.b.p === `/${base}/3` && push.b.d === "seen"),
      (found) => found,
    );
  });

  it("refuses onDisconnect writes past the bound", async () => {
    const client = await raw();
    const path = `/${fresh("od-many")}`;
    // These messages are short, so the bound on their number is reached long before the one on
    // their characters.
    for (let i = 0; i < MAX_DISCONNECT_WRITES; i++) {
      client.sendText(
        JSON.stringify({ t: "d", d: { r: 100000 + i, a: "o", b: { p: `${path}/${i}`, d: 1 } } }),
      );
    }
    expect((await client.reply(100000 + MAX_DISCONNECT_WRITES - 1)).s).toBe("ok");
    expect((await client.request("o", { p: `${path}/x`, d: 1 })).s).toBe("write_too_big");
  });
});
