/*
 * Checks how the Outbox merges, stores, sends and recovers writes, using in-memory storage and a
 * send function the tests control. One helper builds a single outbox whose sends are answered by
 * hand; another opens several on one shared map, to act as tabs that start and close. Writes are
 * held back until the ready promise resolves, so a test opens that gate and awaits started before
 * it expects sends. Storing and sending finish after write has returned, so tests wait a timer
 * turn before they check them. layPending is tested apart, as a plain function.
 */
import { memoryStorage } from "./memoryStorage";
import {
  OUTBOX_KEY,
  Outbox,
  layPending,
  outboxKey,
  parseStored,
  type OutboxOptions,
  type PendingWrite,
} from "./Outbox";
import type { OutboxPeers } from "./OutboxPeers.types";

const DAY = "Users/d/2026-12-23";

/** A client double whose answers the test gives, one write at a time. */
function harness(options: Partial<OutboxOptions> = {}, stored?: string) {
  const items = new Map<string, string>(stored === undefined ? [] : [[OUTBOX_KEY, stored]]);
  const storage = memoryStorage(items);
  const peers: OutboxPeers = {
    id: "t",
    claimed: Promise.resolve(),
    // Every other instance counts as gone: the take-over runs at once and the answer is true.
    whenGone: async (_id, takeOver) => (await takeOver(), true),
    onPeerGone: () => () => undefined,
  };
  // Each send stays unanswered until the test calls ack or refuse on its entry, so a write remains
  // pending for as long as a test needs.
  const sent: { write: PendingWrite; ack(): void; refuse(error: Error): void }[] = [];
  const changes: (readonly PendingWrite[])[] = [];
  const refused: PendingWrite[] = [];
  const full: PendingWrite[] = [];
  let open: () => void = () => undefined;
  const ready = new Promise<void>((resolve) => (open = resolve));
  // Options are spread last and replace the defaults. A test that passes its own storage must read
  // its own map, since storedWrites looks only at the one made here.
  const outbox = new Outbox({
    storage,
    peers,
    ready: () => ready,
    send: (write) =>
      new Promise<void>((resolve, reject) => sent.push({ write, ack: resolve, refuse: reject })),
    onChange: (pending) => changes.push(pending),
    onRefused: (write) => refused.push(write),
    onFull: (write) => full.push(write),
    ...options,
  });
  const storedWrites = (): PendingWrite[] => parseStored(items.get(outboxKey("t")) ?? null);
  const settle = () => new Promise((r) => setTimeout(r, 0));
  return { outbox, sent, changes, refused, full, open, storedWrites, settle };
}

const update = (path: string, fields: Record<string, string | boolean | null>): PendingWrite => ({
  op: "update",
  path,
  fields,
});
const task = { taskName: "Fajr", isComplete: false, category: "Islam" };

describe("coalescing: one entry per place, order kept where places overlap", () => {
  // Columns are the case, the writes made and the entries left. In the last row, merging the
  // second removal of k1 into the first would put it before the tick, and a replay would end with
  // k1 holding isComplete true although the last write removed it. A reflection update and a tick
  // of k1 touch different places under the day, so those may merge across each other.
  test.each<[string, PendingWrite[], PendingWrite[]]>([
    [
      "a journal typed offline is one entry with the last text",
      ["a", "as", "asr"].map((text) => update(`/${DAY}`, { reflection: text })),
      [update(DAY, { reflection: "asr" })],
    ],
    [
      "tick, untick, tick: one entry",
      [true, false, true].map((done) => update(`${DAY}/k1`, { isComplete: done })),
      [update(`${DAY}/k1`, { isComplete: true })],
    ],
    [
      "a task added then edited is one set with the edit in it",
      [{ op: "set", path: `${DAY}/k1`, value: task }, update(`${DAY}/k1`, { taskName: "Asr" })],
      [{ op: "set", path: `${DAY}/k1`, value: { ...task, taskName: "Asr" } }],
    ],
    [
      "a task ticked then deleted is one remove",
      [update(`${DAY}/k1`, { isComplete: true }), { op: "remove", path: `${DAY}/k1` }],
      [{ op: "remove", path: `${DAY}/k1` }],
    ],
    [
      "journal and tick on one day do not overlap: both coalesce",
      [
        update(DAY, { reflection: "a" }),
        update(`${DAY}/k1`, { isComplete: true }),
        update(DAY, { reflection: "ab" }),
      ],
      [update(DAY, { reflection: "ab" }), update(`${DAY}/k1`, { isComplete: true })],
    ],
    [
      "a write over an overlapping place in between is never jumped",
      [
        update(DAY, { k1: null }),
        update(`${DAY}/k1`, { isComplete: true }),
        update(DAY, { k1: null }),
      ],
      [
        update(DAY, { k1: null }),
        update(`${DAY}/k1`, { isComplete: true }),
        update(DAY, { k1: null }),
      ],
    ],
  ])("%s", async (_case, writes, expected) => {
    const { outbox, open, sent, storedWrites, settle } = harness();
    open();
    await outbox.started;
    writes.forEach((write) => outbox.write(write));
    await settle();
    // No send is answered here, so nothing has left the list: three journal edits give three sends
    // but one entry, in memory and in storage alike.
    expect(outbox.pending).toEqual(expected);
    expect(storedWrites()).toEqual(expected);
    // While the app runs every write still reaches the client, in the order it was made.
    expect(sent.map((s) => s.write)).toEqual(
      writes.map((w) => ({ ...w, path: w.path.slice(w.path.startsWith("/") ? 1 : 0) })),
    );
  });
});

describe("acknowledgements and refusals", () => {
  test("an entry goes when the server has its last write; an earlier answer leaves it", async () => {
    const { outbox, open, sent, storedWrites, settle } = harness();
    open();
    await outbox.started;
    const done = jest.fn();
    outbox.write(update(DAY, { reflection: "a" }), done);
    outbox.write(update(DAY, { reflection: "ab" }));
    await settle();
    // Answers the send of "a" while the entry already holds "ab". Dropping the entry now would
    // lose the newer text if the app stopped before the second answer.
    sent[0].ack();
    await settle();
    expect(outbox.pending).toHaveLength(1);
    expect(done).not.toHaveBeenCalled();
    sent[1].ack();
    await settle();
    expect(outbox.pending).toEqual([]);
    expect(storedWrites()).toEqual([]);
    // The callback came with the first write, which was merged with the second; it waits for the
    // entry's last write and gets null for success.
    expect(done).toHaveBeenCalledWith(null);
  });

  test("a refused write is reported once and set aside; the others stay", async () => {
    const { outbox, open, sent, refused, settle } = harness();
    open();
    await outbox.started;
    const done = jest.fn();
    outbox.write({ op: "set", path: `${DAY}/k1`, value: task }, done);
    outbox.write(update(`${DAY}/k2`, { isComplete: true }));
    await settle();
    sent[0].refuse(new Error("permission_denied"));
    await settle();
    expect(refused).toEqual([{ op: "set", path: `${DAY}/k1`, value: task }]);
    expect(done).toHaveBeenCalledWith(expect.objectContaining({ message: "permission_denied" }));
    expect(outbox.pending).toEqual([update(`${DAY}/k2`, { isComplete: true })]);
  });

  test("past the cap a new write is refused and not handed on; coalescing still works", async () => {
    const { outbox, open, sent, full, settle } = harness({ maxEntries: 2 });
    open();
    await outbox.started;
    expect(outbox.write(update(`${DAY}/k1`, { isComplete: true }))).toBe(true);
    expect(outbox.write(update(`${DAY}/k2`, { isComplete: true }))).toBe(true);
    const done = jest.fn();
    expect(outbox.write(update(`${DAY}/k3`, { isComplete: true }), done)).toBe(false);
    expect(full).toHaveLength(1);
    expect(done).toHaveBeenCalledWith(expect.any(Error));
    // k1 already has an entry, so this fits at the cap of 2. The sends below come to three for two
    // entries, with k3 absent.
    expect(outbox.write(update(`${DAY}/k1`, { isComplete: false }))).toBe(true);
    await settle();
    expect(sent.map((s) => s.write.path)).toEqual([`${DAY}/k1`, `${DAY}/k2`, `${DAY}/k1`]);
  });
});

describe("after a restart", () => {
  const kept: PendingWrite[] = [
    { op: "set", path: `${DAY}/k1`, value: task },
    update(DAY, { reflection: "offline" }),
  ];

  test("stored writes are handed over in order once the backend is ready, new ones after", async () => {
    const { outbox, open, sent, changes, settle } = harness({}, JSON.stringify(kept));
    // Written before the gate opens, and without waiting for the stored list to load. It is merged
    // into the stored set of k1, so two writes are sent later, not three.
    outbox.write(update(`${DAY}/k1`, { isComplete: true }));
    await settle();
    // Shown at once, handed over only after sign-in.
    expect(changes.at(-1)).toEqual([
      { op: "set", path: `${DAY}/k1`, value: { ...task, isComplete: true } },
      kept[1],
    ]);
    expect(sent).toEqual([]);
    open();
    await outbox.started;
    await settle();
    expect(sent.map((s) => s.write)).toEqual(changes.at(-1));
  });

  test.each([
    ["text that is no JSON", "{oops"],
    ["a list with a malformed entry", JSON.stringify([kept[0], { op: "drop", path: 1 }])],
  ])("%s is tolerated", async (_case, stored) => {
    const { outbox, open } = harness({}, stored);
    open();
    await outbox.started;
    // The broken text gives an empty list; the list with one bad entry keeps its good one.
    // Awaiting started also shows that neither stops the start.
    expect(outbox.pending).toEqual(stored.startsWith("[") ? [kept[0]] : []);
  });
});

describe("layPending: the day as it is once the pending writes are applied", () => {
  const delivered = { k1: task, reflection: "old" };
  // In an update a null field removes that key: reflection null empties the day, which becomes
  // undefined rather than an empty object, while null for a key that is absent changes nothing. A
  // set of Users/d replaces all under it, so k1 is gone from the last row's result.
  test.each<[string, PendingWrite[], unknown]>([
    [
      "no writes for the day: the delivered node itself",
      [update("Users/d/other", { a: "b" })],
      delivered,
    ],
    [
      "a tick and the journal",
      [update(`${DAY}/k1`, { isComplete: true }), update(`/${DAY}`, { reflection: "new" })],
      { k1: { ...task, isComplete: true }, reflection: "new" },
    ],
    [
      "a task added and another removed",
      [
        { op: "set", path: `${DAY}/k2`, value: task },
        { op: "remove", path: `${DAY}/k1` },
      ],
      { k2: task, reflection: "old" },
    ],
    [
      "everything removed: no node",
      [{ op: "remove", path: `${DAY}/k1` }, update(DAY, { reflection: null })],
      undefined,
    ],
    [
      "writes the delivered node already carries: the delivered node itself",
      [
        update(`${DAY}/k1`, { taskName: task.taskName }),
        update(DAY, { reflection: "old", gone: null }),
        { op: "remove", path: `${DAY}/k9` },
      ],
      delivered,
    ],
    [
      "a write above the day",
      [{ op: "set", path: "Users/d", value: { "2026-12-23": { reflection: "x" } } }],
      { reflection: "x" },
    ],
  ])("%s", (_case, pending, expected) => {
    const node = layPending(delivered, DAY, pending);
    expect(node).toEqual(expected);
    // toEqual would accept an equal copy; toBe demands the very same object when the writes change
    // nothing.
    if (expected === delivered) expect(node).toBe(delivered);
  });

  test("a day never delivered shows what was written to it", () => {
    expect(layPending(undefined, DAY, [update(DAY, { reflection: "first" })])).toEqual({
      reflection: "first",
    });
  });
});

/** Instances sharing one storage, as tabs do; `alive` says which still run. */
function tabs() {
  const items = new Map<string, string>();
  const alive = new Set<string>();
  const gone: (() => void)[] = [];
  const sent: PendingWrite[] = [];
  // By default ready never resolves, which makes a tab that is offline: it stores its writes but
  // sends none.
  const open = (id: string, ready: () => Promise<void> = () => new Promise(() => undefined)) => {
    alive.add(id);
    const peers: OutboxPeers = {
      id,
      claimed: Promise.resolve(),
      // While the peer is alive the take-over isn't run and the answer is false; otherwise true
      // comes only after the take-over has finished.
      whenGone: async (peer, takeOver) => {
        if (alive.has(peer)) return false;
        await takeOver();
        return true;
      },
      onPeerGone: (listener) => (gone.push(listener), () => undefined),
    };
    return new Outbox({
      storage: memoryStorage(items),
      peers,
      ready,
      send: (write) => (sent.push(write), new Promise<void>(() => undefined)),
      onChange: () => undefined,
      onRefused: () => undefined,
      onFull: () => undefined,
    });
  };
  // Taken off the set before the listeners are called, because whenGone reads the set when they
  // ask about this tab.
  const close = (id: string) => {
    alive.delete(id);
    gone.forEach((listener) => listener());
  };
  return { items, open, close, sent };
}

describe("several tabs on one storage", () => {
  const settle = () => new Promise((r) => setTimeout(r, 0));

  test("two tabs offline keep each other's changes; a tab opened later sends both", async () => {
    const { open, close, sent } = tabs();
    const one = open("one");
    const two = open("two");
    await settle();
    one.write(update(`${DAY}/alpha`, { isComplete: true }));
    two.write(update(`${DAY}/beta`, { isComplete: true }));
    await settle();
    // Both tabs close with the database away; a third one starts once it is back.
    close("one");
    close("two");
    const three = open("three", () => Promise.resolve());
    await three.started;
    await settle();
    expect(sent.map((w) => w.path).sort()).toEqual([`${DAY}/alpha`, `${DAY}/beta`]);
  });

  test("a running tab never takes over the writes of one that still runs, and does once it goes", async () => {
    const { open, close, sent, items } = tabs();
    const one = open("one", () => Promise.resolve());
    const two = open("two");
    await one.started;
    two.write(update(`${DAY}/beta`, { isComplete: true }));
    await settle();
    // Calls the listeners though no real tab closed: "one" is prompted to look, and must leave
    // alone the writes of "two", which is still alive.
    close("one-that-never-was");
    await settle();
    expect(one.pending).toEqual([]);
    close("two");
    await settle();
    await settle();
    expect(one.pending).toEqual([update(`${DAY}/beta`, { isComplete: true })]);
    expect(sent).toEqual([update(`${DAY}/beta`, { isComplete: true })]);
    // The writes were moved, not copied: the key of "two" is gone, so a later tab can't find and
    // send them a second time.
    expect([...items.keys()]).toEqual([outboxKey("one")]);
  });

  test("taken over while running: an own later change of the same task is sent again after it", async () => {
    // Only the clock needs to be fake; setTimeout stays real or settle would never finish. The two
    // writes are made at 1000 and 2000, which tells the older from the newer.
    jest.useFakeTimers({ now: 1000, doNotFake: ["setTimeout", "nextTick", "setImmediate"] });
    try {
      const { open, close, sent } = tabs();
      const two = open("two");
      two.write(update(`${DAY}/alpha`, { isComplete: false }));
      await settle();
      jest.setSystemTime(2000);
      const one = open("one", () => Promise.resolve());
      await one.started;
      // "one" ticks alpha later than "two" unticked it; "two" goes away afterwards.
      one.write(update(`${DAY}/alpha`, { isComplete: true }));
      close("two");
      await settle();
      await settle();
      const alphas = sent.filter((w) => w.path === `${DAY}/alpha`);
      // The older false is taken over after true was already sent. The last send for alpha must be
      // true, or the older value would win at the server.
      expect(alphas.at(-1)).toEqual(update(`${DAY}/alpha`, { isComplete: true }));
    } finally {
      jest.useRealTimers();
    }
  });
});

describe("storage that is full", () => {
  const settle = () => new Promise((r) => setTimeout(r, 0));
  const quota = () =>
    Object.assign(new Error("exceeded the quota"), { name: "QuotaExceededError" });

  test("a change that can't be stored is told once, counted as unkept, and still sent", async () => {
    let full = true;
    const items = new Map<string, string>();
    const storage = {
      ...memoryStorage(items),
      // Placed after the spread so that it replaces the working setItem. It reads full at each
      // call, so the test can make room halfway.
      setItem: async (key: string, value: string) => {
        if (full) throw quota();
        items.set(key, value);
      },
    };
    const freeSpace = jest.fn(async () => undefined);
    const onStorageFull = jest.fn();
    const statuses: number[] = [];
    const { outbox, open, sent } = harness({
      storage,
      freeSpace,
      onStorageFull,
      onStatus: (status) => statuses.push(status.unkept),
    });
    open();
    await outbox.started;
    outbox.write(update(`${DAY}/k1`, { isComplete: true }));
    outbox.write(update(`${DAY}/k2`, { isComplete: true }));
    await settle();
    await settle();
    expect(freeSpace).toHaveBeenCalled();
    expect(onStorageFull).toHaveBeenCalledTimes(1);
    // Two changes are unkept but the callback ran once; both are sent all the same, as sending
    // doesn't depend on a successful save.
    expect(outbox.status.unkept).toBe(2);
    expect(sent.map((s) => s.write.path)).toEqual([`${DAY}/k1`, `${DAY}/k2`]);
    // Room again: the next save keeps everything, and the mark goes.
    full = false;
    outbox.write(update(`${DAY}/k3`, { isComplete: true }));
    await settle();
    expect(outbox.status.unkept).toBe(0);
    // The save writes the whole list, so k1 and k2, which failed before, are stored along with k3.
    // None was acknowledged, so all three remain.
    expect(parseStored(items.get(outboxKey("t")) ?? null)).toHaveLength(3);
    expect(statuses.at(-1)).toBe(0);
  });
});

describe("refused writes are kept aside", () => {
  const settle = () => new Promise((r) => setTimeout(r, 0));

  test("kept on the device, not sent again by themselves, then sent to new days or discarded", async () => {
    const { outbox, open, sent, storedWrites, settle: tick } = harness();
    open();
    await outbox.started;
    outbox.write({ op: "set", path: "Users/old/2026-12-23/k1", value: task });
    outbox.write(update("Users/old/2026-12-23/k2", { isComplete: true }));
    await tick();
    sent[0].refuse(new Error("permission_denied"));
    sent[1].refuse(new Error("permission_denied"));
    await settle();
    expect(outbox.pending).toEqual([]);
    expect(outbox.status.refused.map((e) => e.refused)).toEqual([
      "permission_denied",
      "permission_denied",
    ]);
    // Kept on the device: a later start finds them there, still aside.
    expect(storedWrites()).toHaveLength(2);
    expect(sent).toHaveLength(2);

    // The function decides per entry: a returned write is sent in place of the refused one, null
    // leaves it aside. k1 is a set and moves to the new path; k2 is an update and stays, so the
    // count is 1.
    const moved = outbox.resendRefused((write) =>
      write.op === "set" ? { ...write, path: write.path.replace("/old/", "/new/") } : null,
    );
    await settle();
    expect(moved).toBe(1);
    expect(sent.at(-1)?.write.path).toBe("Users/new/2026-12-23/k1");
    expect(outbox.status.refused).toHaveLength(1);
    outbox.discardRefused();
    await settle();
    expect(outbox.status.refused).toEqual([]);
    expect(storedWrites()).toEqual([{ op: "set", path: "Users/new/2026-12-23/k1", value: task }]);
  });

  test("after a restart refused writes stay aside and are not replayed", async () => {
    // Entries here carry a time and perhaps a refusal around the write, unlike the bare writes in
    // the earlier restart tests. The refused mark is what separates k1, kept aside, from k2, which
    // is sent.
    const stored = JSON.stringify([
      { write: update(`${DAY}/k1`, { isComplete: true }), at: 5, refused: "permission_denied" },
      { write: update(`${DAY}/k2`, { isComplete: true }), at: 6 },
    ]);
    const { outbox, open, sent } = harness({}, stored);
    open();
    await outbox.started;
    await settle();
    expect(sent.map((s) => s.write.path)).toEqual([`${DAY}/k2`]);
    expect(outbox.status.refused).toHaveLength(1);
  });
});
