/*
 * Drives a test store through deliveries, pending writes and first pages, and checks both what the
 * day selectors return and whether they return the same objects as before. A test fills the store,
 * reads the day through a helper, acts, and reads again. There toEqual and toMatchObject compare
 * content, while toBe compares identity, which decides whether a view redraws. Part of the
 * selectors' memory lives at module level and outlives a test's store, so each identity check
 * takes its own earlier read first.
 */
import {
  selectCategoryKeys,
  selectCategoryLists,
  selectDayNode,
  selectDayProgress,
  selectDeliveredDay,
  selectOverallList,
  selectReflection,
  selectTaskEntry,
  selectTaskList,
  selectTimeline,
} from "./readModel";
import { selectDayFast, selectDayRecord, selectShownSummary } from "./record/recordModel";
import { DAY, DEVICE, deliverDay, fakeTask, testStore } from "../testing/support";
import { FirebaseActions } from "../State/FirebaseRedux";
import { firstPageDelivered } from "../State/FirstPageRedux";
import { dayWatchPath } from "../Tree/paths";
import { type TreeValue } from "../Tree/tree";
import OutboxActions from "../State/OutboxRedux";
import type { RootState } from "../State/reducers";
import type { PendingWrite } from "../Services/Outbox";

/**
 * A day's children by key: tasks beside plain values such as the reflection or a prayer's mark.
 */
type Node = Record<string, TreeValue>;

/** Every list of the shown day, as the views read them. */
function day(state: RootState, deviceId: string | null = DEVICE, key = DAY) {
  // The results are handed on uncopied, since a copy would defeat the toBe checks below. The
  // parameter defaults replace only undefined, so a null device id reaches the selectors as null.
  return {
    tasks: selectTaskList(state, deviceId, key),
    overall: selectOverallList(state, deviceId, key),
    lists: selectCategoryLists(state, deviceId, key),
    reflection: selectReflection(state, deviceId, key),
    timeline: selectTimeline(state, deviceId, key),
    progress: selectDayProgress(state, deviceId, key),
  };
}

/**
 * An absent list gives undefined rather than an empty array, so a comparison of keys also tells a
 * missing day from an empty one.
 */
const keys = (list: readonly { key: string }[] | undefined) => list?.map((entry) => entry.key);

describe("the read model of a day", () => {
  // Each row has a name, a setup and the device id to read with. Two rows put a task under another
  // device or another day to show that it is not picked up; the last one delivers the right day
  // but reads it without an id.
  test.each<[string, (store: ReturnType<typeof testStore>) => void, string | null]>([
    ["nothing delivered", () => undefined, DEVICE],
    [
      "only the feed delivered",
      (s) => s.dispatch(FirebaseActions.set("Reminders", { a: 1 })),
      DEVICE,
    ],
    ["the day of another device", (s) => deliverDay(s, { k: fakeTask() }, "other"), DEVICE],
    [
      "another day of the device",
      (s) => deliverDay(s, { k: fakeTask() }, DEVICE, "2026-12-22"),
      DEVICE,
    ],
    ["a day node delivered empty", (s) => deliverDay(s, null), DEVICE],
    ["no device id yet", (s) => deliverDay(s, { k: fakeTask() }), null],
  ])(
    "an absent day (%s) has absent lists, an empty timeline and zero progress",
    (_c, setUp, id) => {
      const store = testStore();
      setUp(store);
      const read = day(store.getState(), id);
      // Absence is undefined for the lists, while the timeline and the fractions have a plain
      // value for it, so views of those two need no check for a missing day.
      expect(read).toMatchObject({
        tasks: undefined,
        overall: undefined,
        lists: undefined,
        reflection: undefined,
        timeline: [],
        progress: { Islam: 0, Family: 0, Work: 0, Personal: 0, Overall: 0 },
      });
    },
  );

  // A reflection alone makes the day present: its task lists are empty arrays here, not undefined.
  // A row checks just the fields it names, but an array must match in length, so an empty one
  // proves that there are no entries.
  test.each<[string, Node, Partial<Record<string, unknown>>]>([
    [
      "reflection only",
      { reflection: "alhamdulillah" },
      {
        tasks: [["reflection", "alhamdulillah"]],
        overall: [],
        lists: { Islam: [], Family: [], Work: [], Personal: [] },
        reflection: [["reflection", "alhamdulillah"]],
        timeline: [],
      },
    ],
    [
      "tasks without a reflection",
      { "-a": fakeTask() },
      {
        reflection: [],
        overall: [{ key: "-a", task: expect.objectContaining({ category: "Islam" }) }],
      },
    ],
  ])("%s", (_case, node, expected) => {
    const store = testStore();
    deliverDay(store, node);
    expect(day(store.getState())).toMatchObject(expected);
  });

  test("tasks in creation (key) order; an unknown category is on no page but counts overall", () => {
    // The children go in as -Nb, reflection, -Na, so the order expected below cannot come from
    // insertion.
    const store = testStore();
    deliverDay(store, {
      "-Nb": fakeTask({ category: "Work", startTime: "9:00 am" }),
      reflection: "calm",
      "-Na": fakeTask({ category: "Hobby", isComplete: true, startTime: "8:00 am" }),
    });
    const read = day(store.getState());
    expect(read.tasks?.map(([key]) => key)).toEqual(["-Na", "-Nb", "reflection"]);
    expect(keys(read.overall)).toEqual(["-Na", "-Nb"]);
    expect(keys(read.lists?.Work)).toEqual(["-Nb"]);
    // Two tasks were delivered and one is in a category list: the Hobby task is in none of the
    // four.
    expect(Object.values(read.lists ?? {}).flat()).toHaveLength(1);
    // The timeline still shows it, in the list's default colours and with its stored text.
    expect(read.timeline.map((e) => [e.key, e.category, e.circleColor])).toEqual([
      ["-Na", "Hobby", undefined],
      ["-Nb", "Work", "#21C8B7"],
    ]);
    // The complete task is the Hobby one, so Work has 0 of 1 and Overall 1 of 2.
    expect(read.progress).toEqual({ Islam: 0, Family: 0, Work: 0, Personal: 0, Overall: 1 / 2 });
  });

  test("malformed children are skipped and a reflection that is no text kept as it is", () => {
    const store = testStore();
    deliverDay(store, {
      "-a": "a bare string",
      "-b": 17,
      "-c": { taskName: 12, category: "Islam", isComplete: "true" },
      reflection: { not: "text" },
    });
    const read = day(store.getState());
    // A string or a number under a task key is no task and leaves no entry, while an object with
    // badly typed fields still does.
    expect(keys(read.overall)).toEqual(["-c"]);
    // Fields are converted as the task is read: the number 12 becomes the text "12", and the text
    // "true" becomes a true flag.
    expect(read.lists?.Islam[0]?.task).toMatchObject({ taskName: "12", isComplete: true });
    expect(read.reflection).toEqual([["reflection", { not: "text" }]]);
  });

  test("the device id is looked up with the watch's encoding", () => {
    // An unencoded slash would split the id into two levels of the tree. The day is stored under
    // the encoded id and read with the raw one, so the selector has to encode it the same way.
    const store = testStore("a/b");
    store.dispatch(FirebaseActions.set(`Users/a%2Fb/${DAY}`, { k: fakeTask() }));
    expect(keys(selectOverallList(store.getState(), "a/b", DAY))).toEqual(["k"]);
  });
});

describe("identity across deliveries", () => {
  // Each call builds a new node object, so a repeated delivery is equal to the earlier one but not
  // the same object. The two variants differ only in whether B is complete.
  const node = (tickB: boolean): Node => ({
    "-a": fakeTask({ taskName: "A", category: "Islam", startTime: "5:00 am" }),
    "-b": fakeTask({ taskName: "B", category: "Work", isComplete: tickB }),
    "-c": fakeTask({ taskName: "C", category: "Work", startTime: "7:00 am" }),
    reflection: "so far",
  });

  test.each<[string, (store: ReturnType<typeof testStore>) => void]>([
    ["another day", (s) => deliverDay(s, { x: fakeTask() }, DEVICE, "2026-12-24")],
    ["the feed", (s) => s.dispatch(FirebaseActions.set("Reminders", { a: { title: "t" } }))],
    ["another device", (s) => deliverDay(s, { x: fakeTask() }, "other")],
    ["the same day again, unchanged", (s) => deliverDay(s, node(false))],
  ])("a delivery of %s keeps every list of the day", (_case, deliver) => {
    const store = testStore();
    deliverDay(store, node(false));
    const before = day(store.getState());
    deliver(store);
    const after = day(store.getState());
    // The task list is not among these names, so nothing is promised here about its identity.
    for (const name of ["overall", "lists", "reflection", "timeline", "progress"] as const) {
      expect(after[name]).toBe(before[name]);
    }
  });

  test("a tick gives that entry and its list anew; everything else keeps its object", () => {
    const store = testStore();
    deliverDay(store, node(false));
    const before = day(store.getState());
    deliverDay(store, node(true));
    const after = day(store.getState());

    // Entries follow key order, so indexes 0, 1 and 2 are A, B and C. Only B may be a new object,
    // although the whole node was delivered again.
    expect(after.overall?.[0]).toBe(before.overall?.[0]);
    expect(after.overall?.[1]).not.toBe(before.overall?.[1]);
    expect(after.overall?.[1]?.task.isComplete).toBe(true);
    expect(after.overall?.[2]).toBe(before.overall?.[2]);
    expect(after.lists?.Islam).toBe(before.lists?.Islam);
    // Family is empty both times, and even the empty list must stay the same array.
    expect(after.lists?.Family).toBe(before.lists?.Family);
    expect(after.lists?.Work).not.toBe(before.lists?.Work);
    expect(after.reflection).toBe(before.reflection);
    // B has no start time: the timeline holds the same entries.
    expect(after.timeline).toBe(before.timeline);
    // Work moves from 0 of 2 to 1 of 2, so the fractions need a new object; keeping the old one
    // would leave the bar where it was.
    expect(after.progress).not.toBe(before.progress);
    expect(after.progress.Work).toBe(1 / 2);
  });

  test("a tick keeps the page's keys, a task added or moved gives them anew; entries by key", () => {
    const store = testStore();
    deliverDay(store, node(false));
    // Both helpers read the store's current state on each call, so they can be used again after
    // every delivery.
    const work = () => selectCategoryKeys(store.getState(), DEVICE, DAY, "Work");
    const entry = (key: string) => selectTaskEntry(store.getState(), DEVICE, DAY, key);
    const before = work();
    expect(before).toEqual(["-b", "-c"]);
    expect(entry("-b")?.task.isComplete).toBe(false);

    deliverDay(store, node(true));
    // The Work list itself is new after the tick, but its keys and their order are not, so the
    // earlier key array comes back.
    expect(work()).toBe(before);
    expect(entry("-b")?.task.isComplete).toBe(true);
    expect(entry("-nope")).toBeUndefined();

    deliverDay(store, { ...node(true), "-d": fakeTask({ category: "Work" }) });
    expect(work()).toEqual(["-b", "-c", "-d"]);
    // A delivery replaces the whole day: -d is missing from this one and -c has moved to Islam,
    // which leaves -b alone in Work.
    deliverDay(store, { ...node(true), "-c": fakeTask({ category: "Islam" }) });
    expect(work()).toEqual(["-b"]);
    // This read comes last because it also overwrites the keys kept for Work: a later read of the
    // first day would return a new array.
    expect(selectCategoryKeys(store.getState(), DEVICE, "2026-12-01", "Work")).toBeUndefined();
  });

  test("a new journal text changes the reflection only", () => {
    const store = testStore();
    deliverDay(store, node(false));
    const before = day(store.getState());
    // The reflection sits in the same node as the tasks, so the node changes here, and the lists
    // are kept only because the tasks still read the same.
    deliverDay(store, { ...node(false), reflection: "so far, so good" });
    const after = day(store.getState());
    expect(after.reflection).toEqual([["reflection", "so far, so good"]]);
    expect(after.lists).toBe(before.lists);
    expect(after.overall).toBe(before.overall);
    expect(after.progress).toBe(before.progress);
  });
});

describe("writes waiting for the server, laid over the delivered day", () => {
  const delivered = (): Node => ({
    "-a": fakeTask({ taskName: "A", category: "Islam" }),
    "-b": fakeTask({ taskName: "B", category: "Work" }),
    reflection: "before",
  });
  const at = `Users/${DEVICE}/${DAY}`;
  // Hands over the complete list of waiting writes, replacing the previous one; an empty array
  // therefore means that everything was acknowledged.
  const waiting = (store: ReturnType<typeof testStore>, pending: PendingWrite[]) =>
    store.dispatch(OutboxActions.outboxChanged(pending));

  test("every list shows the tick, the edit, the new task, the removal and the journal", () => {
    const store = testStore();
    deliverDay(store, delivered());
    // The writes apply in order: -b is edited and then removed, so Work ends up empty. The last
    // one updates the day's own path and changes its reflection without dropping the other
    // children.
    waiting(store, [
      { op: "update", path: `${at}/-a`, fields: { isComplete: true } },
      { op: "update", path: `${at}/-b`, fields: { taskName: "B edited" } },
      { op: "set", path: `${at}/-c`, value: fakeTask({ taskName: "C", category: "Islam" }) },
      { op: "remove", path: `${at}/-b` },
      { op: "update", path: at, fields: { reflection: "after" } },
    ]);
    const read = day(store.getState());
    expect(keys(read.lists?.Islam)).toEqual(["-a", "-c"]);
    expect(read.lists?.Work).toEqual([]);
    expect(read.overall?.[0]?.task.isComplete).toBe(true);
    expect(read.reflection).toEqual([["reflection", "after"]]);
    // Islam holds A, ticked by a waiting write, and the new C, still open: 1 of 2.
    expect(read.progress.Islam).toBe(1 / 2);
  });

  test("a day known only from its pending writes is shown", () => {
    const store = testStore();
    // Nothing was delivered, so the day's node is built from this write alone.
    waiting(store, [{ op: "set", path: `${at}/-n`, value: fakeTask({ taskName: "N" }) }]);
    expect(keys(day(store.getState()).overall)).toEqual(["-n"]);
  });

  test("pending writes of other days keep every list of this one", () => {
    const store = testStore();
    deliverDay(store, delivered());
    const before = day(store.getState());
    // The pending list is no longer empty, so the selectors cannot take the shortcut for an idle
    // outbox and have to find that this write lies outside the day.
    waiting(store, [
      { op: "update", path: `Users/${DEVICE}/2026-12-24`, fields: { reflection: "x" } },
    ]);
    const after = day(store.getState());
    for (const name of ["tasks", "overall", "lists", "reflection", "timeline"] as const) {
      expect(after[name]).toBe(before[name]);
    }
  });

  test("once acknowledged, the delivery that carries the write is shown as it is", () => {
    const store = testStore();
    deliverDay(store, delivered());
    waiting(store, [{ op: "update", path: `${at}/-a`, fields: { isComplete: true } }]);
    // The delivery arrives before the outbox empties, so for a moment both hold the tick. The
    // order matters to the user: emptying the outbox first would show the task unticked until the
    // delivery came.
    deliverDay(store, { ...delivered(), "-a": fakeTask({ taskName: "A", isComplete: true }) });
    waiting(store, []);
    expect(day(store.getState()).overall?.[0]?.task).toMatchObject({ isComplete: true });
    // With nothing pending the day is the stored node itself and not an equal copy, which is what
    // lets the lists derived from it keep their identity.
    expect(selectDayNode(store.getState(), DEVICE, DAY)).toBe(
      selectDeliveredDay(store.getState(), DEVICE, DAY),
    );
  });
});

describe("the prayer record beside the tasks", () => {
  const tasks = (): Node => ({
    "-a": fakeTask({ taskName: "A", category: "Islam" }),
    "-b": fakeTask({ taskName: "B", category: "Work", isComplete: true }),
    reflection: "so far",
  });
  const at = `Users/${DEVICE}/${DAY}`;
  // Adds the record, the fast and the summary to the lists, all read from one state, since prayer
  // marks are children of the same day node as the tasks.
  const read = (state: RootState) => ({
    ...day(state),
    record: selectDayRecord(state, DEVICE, DAY),
    fast: selectDayFast(state, DEVICE, DAY),
    summary: selectShownSummary(state, DEVICE, DAY),
  });

  test("recording a prayer shows at once and keeps every list, waiting, delivered and acknowledged", () => {
    const store = testStore();
    deliverDay(store, { ...tasks(), fajr: "onTime" });
    const before = read(store.getState());
    // The steps run in sequence on one store, each starting from what the last one left. The third
    // column is the asr mark expected after the step.
    const steps: [string, () => void, string | null][] = [
      [
        "waiting",
        () =>
          store.dispatch(
            OutboxActions.outboxChanged([{ op: "update", path: at, fields: { asr: "late" } }]),
          ),
        "late",
      ],
      // As the gateway hands over a change: the one child it touched.
      ["delivered", () => store.dispatch(FirebaseActions.child(at, "asr", "late")), "late"],
      ["acknowledged", () => store.dispatch(OutboxActions.outboxChanged([])), "late"],
      ["cleared", () => store.dispatch(FirebaseActions.child(at, "asr", null)), null],
    ];
    for (const [step, act, asr] of steps) {
      act();
      const after = read(store.getState());
      // The step's name is part of the compared object so that a failure tells which step it was.
      // The fajr mark was delivered at the start and must survive every change to asr.
      expect({ step, asr: after.record.asr, fajr: after.record.fajr }).toEqual({
        step,
        asr,
        fajr: "onTime",
      });
      // Each step is compared with the read taken before the first one, so no step in the chain
      // may rebuild a list.
      for (const name of ["tasks", "overall", "lists", "reflection", "timeline"] as const) {
        expect(after[name]).toBe(before[name]);
      }
      // The planned part is compared by content only; the summary may be a new object, since its
      // prayers do change.
      expect(after.summary.planned).toEqual(before.summary.planned);
      expect(after.summary.prayers.asr).toBe(asr);
    }
  });

  test("a waiting fast, a cleared prayer and a removed day are laid over the record", () => {
    const store = testStore();
    deliverDay(store, { ...tasks(), fajr: "onTime", isha: "missed" });
    // A null field in an update clears that child: isha goes from "missed" to null, while fajr,
    // which the write does not name, keeps its delivered value.
    store.dispatch(
      OutboxActions.outboxChanged([
        { op: "update", path: at, fields: { fast: "fasted", isha: null } },
      ]),
    );
    expect(read(store.getState())).toMatchObject({
      record: { fajr: "onTime", isha: null },
      fast: "fasted",
    });
    // This list replaces the earlier writes. The delivered day is still in the store, but the
    // waiting removal hides it: the lists become absent, while the record still has its keys, each
    // null.
    store.dispatch(OutboxActions.outboxChanged([{ op: "remove", path: at }]));
    expect(read(store.getState())).toMatchObject({
      record: { fajr: null, isha: null },
      fast: null,
      overall: undefined,
    });
  });
});

describe("a big day's first page", () => {
  // The first page is stored under this watch path, and the same path prefixes the waiting write
  // below, so the tick finds its task on the page.
  const path = dayWatchPath(DEVICE, DAY);
  const page = { a: fakeTask({ isComplete: true }), b: fakeTask({ category: "Work" }) };

  test("the lists draw it while the whole day is on its way; the bars and the node wait", () => {
    const store = testStore();
    store.dispatch(FirebaseActions.start(path));
    store.dispatch(firstPageDelivered(path, page));
    const shown = day(store.getState());
    expect(keys(shown.lists?.Islam)).toEqual(["a"]);
    expect(keys(shown.lists?.Work)).toEqual(["b"]);
    // No fraction from part of the day: the bars read as before any delivery.
    expect(shown.progress).toEqual(day(testStore().getState()).progress);
    // The page is held apart from the delivered data, so whatever reads the day node still sees no
    // day.
    expect(selectDayNode(store.getState(), DEVICE, DAY)).toBeUndefined();

    // A tick made meanwhile shows on the page's card.
    store.dispatch(
      OutboxActions.outboxChanged([
        { op: "update", path: `${path}/b`, fields: { isComplete: true } },
      ]),
    );
    // The waiting tick is laid over the page just as it would be over a delivered node.
    expect(selectCategoryLists(store.getState(), DEVICE, DAY)?.Work[0].task.isComplete).toBe(true);

    // The whole day replaces the page, and the page is gone.
    deliverDay(store, { ...page, c: fakeTask({ category: "Family" }) });
    expect(keys(day(store.getState()).lists?.Family)).toEqual(["c"]);
    expect(store.getState().firstPage[path]).toBeUndefined();
    // Task a is Islam's only task and is complete, so the fraction goes straight from 0 to 1 once
    // the whole day is there.
    expect(day(store.getState()).progress.Islam).toBe(1);
  });

  test("a day already in the store is drawn from the store, not from a later page", () => {
    const store = testStore();
    deliverDay(store, { z: fakeTask() });
    // The page comes after the day here. A delivered node takes precedence whatever the order, so
    // a late page cannot cut the lists down to its own tasks.
    store.dispatch(firstPageDelivered(path, page));
    expect(keys(day(store.getState()).lists?.Islam)).toEqual(["z"]);
  });
});
