import {
  OUTBOX_KEY,
  Outbox,
  layPending,
  type OutboxOptions,
  type OutboxStorage,
  type PendingWrite,
} from "./Outbox";

const DAY = "Users/d/2026-12-23";

/** A client double whose answers the test gives, one write at a time. */
function harness(options: Partial<OutboxOptions> = {}, stored?: string) {
  const items = new Map<string, string>(stored === undefined ? [] : [[OUTBOX_KEY, stored]]);
  const storage: OutboxStorage = {
    getItem: async (key) => items.get(key) ?? null,
    setItem: async (key, value) => void items.set(key, value),
  };
  const sent: { write: PendingWrite; ack(): void; refuse(error: Error): void }[] = [];
  const changes: (readonly PendingWrite[])[] = [];
  const refused: PendingWrite[] = [];
  const full: PendingWrite[] = [];
  let open: () => void = () => undefined;
  const ready = new Promise<void>((resolve) => (open = resolve));
  const outbox = new Outbox({
    storage,
    ready: () => ready,
    send: (write) =>
      new Promise<void>((resolve, reject) => sent.push({ write, ack: resolve, refuse: reject })),
    onChange: (pending) => changes.push(pending),
    onRefused: (write) => refused.push(write),
    onFull: (write) => full.push(write),
    ...options,
  });
  const storedWrites = (): PendingWrite[] => JSON.parse(items.get(OUTBOX_KEY) ?? "[]");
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
    sent[0].ack();
    await settle();
    expect(outbox.pending).toHaveLength(1);
    expect(done).not.toHaveBeenCalled();
    sent[1].ack();
    await settle();
    expect(outbox.pending).toEqual([]);
    expect(storedWrites()).toEqual([]);
    expect(done).toHaveBeenCalledWith(null);
  });

  test("a refused write is dropped and reported once; the others stay", async () => {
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
    expect(outbox.pending).toEqual(stored.startsWith("[") ? [kept[0]] : []);
  });
});

describe("layPending: the day as it is once the pending writes are applied", () => {
  const delivered = { k1: task, reflection: "old" };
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
      "a write above the day",
      [{ op: "set", path: "Users/d", value: { "2026-12-23": { reflection: "x" } } }],
      { reflection: "x" },
    ],
  ])("%s", (_case, pending, expected) => {
    const node = layPending(delivered, DAY, pending);
    expect(node).toEqual(expected);
    if (expected === delivered) expect(node).toBe(delivered);
  });

  test("a day never delivered shows what was written to it", () => {
    expect(layPending(undefined, DAY, [update(DAY, { reflection: "first" })])).toEqual({
      reflection: "first",
    });
  });
});
