/*
 * Sends large updates through the Firebase SDK to a running server and checks that each acts as a
 * single write: seen whole, answered in order, and leaving nothing behind when refused. Every test
 * gets its own server, started by the beforeEach of its describe block and kept in the shared
 * variable that the helpers and the afterEach use. Results are read back over REST, so they show
 * what the server holds and not what an SDK client has applied locally. The last block races an
 * update against a write that its rules depend on.
 */
import { goOffline, increment, onDisconnect, ref, set, update } from "firebase/database";

import {
  closeClients,
  eventually,
  rest,
  sdkClient,
  startTestServer,
  watch,
  type TestServer,
} from "./testing/harness";

// Applies to each test; the race below spends almost 1.5 seconds on its delays alone, besides
// writing thousands of tasks per round.
jest.setTimeout(60000);

/** An update of `count` new tasks, as the app keys them: large enough to be checked in slices. */
function tasks(count: number, name = (i: number) => `Task ${i}`): Record<string, unknown> {
  const children: Record<string, unknown> = {};
  for (let i = 0; i < count; i++) {
    // Padding to six digits gives keys of equal length that sort in index order, the first being
    // -k000000, which a test below addresses by name.
    children[`-k${String(i).padStart(6, "0")}`] = {
      taskName: name(i),
      taskContent: "",
      startTime: "",
      endTime: "",
      isComplete: false,
      category: "Work",
    };
  }
  return children;
}

/**
 * A path with nothing stored reads as null and counts as 0.
 */
const taskCount = (value: unknown): number =>
  value === null || typeof value !== "object" ? 0 : Object.keys(value).length;

let server: TestServer;
afterEach(async () => {
  await closeClients();
  await server.stop();
});

async function stored(path: string): Promise<unknown> {
  return (await rest(server.server, `/${path}.json`)).body;
}

describe("a large update", () => {
  beforeEach(async () => {
    server = await startTestServer();
  });

  it("reaches another client whole, in one event, never a part of it", async () => {
    const watcher = watch(ref(sdkClient(server.server), "day"));
    // The listener must have its first, empty value before the update is sent; otherwise the
    // update could come first and the 0 expected below would be missing.
    await watcher.next((value) => value === null);
    await update(ref(sdkClient(server.server), "day"), tasks(6000));
    await watcher.next((value) => taskCount(value) === 6000);
    // The full list of events is compared, so a partial count between 0 and 6000 would fail.
    expect(watcher.values.map(taskCount)).toEqual([0, 6000]);
    expect(taskCount(await stored("day"))).toBe(6000);
  });

  it("refused for one bad value among thousands, leaves nothing stored", async () => {
    const db = sdkClient(server.server);
    // This is below the largest double, about 1.8e308, so it can be stored; adding the same amount
    // again gives 3e308, which overflows.
    await set(ref(db, "day/-kept"), { count: 1.5e308 });
    // The last change would make the count infinite, which the database does not store.
    const children = { ...tasks(6000), "-kept/count": increment(1.5e308) };
    await expect(update(ref(db, "day"), children)).rejects.toThrow(/invalid_data/i);
    // Compares the whole day, so even one of the 6000 valid tasks left behind would show.
    expect(await stored("day")).toEqual({ "-kept": { count: 1.5e308 } });
  });

  it("is applied before the messages its connection sent after it", async () => {
    const db = sdkClient(server.server);
    const order: string[] = [];
    // Neither write is awaited before the other is sent, so the set can arrive while the update is
    // still being checked.
    const big = update(ref(db, "day"), tasks(6000)).then(() => order.push("update"));
    const small = set(ref(db, "day/-k000000/taskName"), "renamed").then(() => order.push("set"));
    await Promise.all([big, small]);
    expect(order).toEqual(["update", "set"]);
    const day = (await stored("day")) as Record<string, { taskName: string }>;
    // Had the set been applied first, the update would have put "Task 0" back here.
    expect(day["-k000000"].taskName).toBe("renamed");
    expect(taskCount(day)).toBe(6000);
  });

  it("sent one after another with small ones between, each is answered, in the order sent", async () => {
    const db = sdkClient(server.server);
    const order: string[] = [];
    // Just over a frame each, so several arrive while the first is being checked.
    const rounds = [...Array(20).keys()];
    const writes = rounds.flatMap((n) => [
      update(ref(db, `days/${n}`), tasks(150)).then(() => order.push(`update ${n}`)),
      set(ref(db, `marks/${n}`), true).then(() => order.push(`set ${n}`)),
    ]);
    await Promise.all(writes);
    // Checks the order of the answers across all 40 writes, not just within a round.
    expect(order).toEqual(rounds.flatMap((n) => [`update ${n}`, `set ${n}`]));
    const days = (await stored("days")) as Record<string, unknown>;
    expect(Object.values(days).map(taskCount)).toEqual(rounds.map(() => 150));
  });

  it("queued as an onDisconnect write, runs whole once its client is gone", async () => {
    const db = sdkClient(server.server);
    // Resolves once the server has accepted the queued write; going offline earlier could lose it.
    await onDisconnect(ref(db, "left")).update(tasks(3000));
    goOffline(db);
    // No promise reports when the server runs the queued write, so the stored data is polled.
    await eventually(
      () => stored("left"),
      (value) => taskCount(value) === 3000,
    );
  });
});

describe("a large update whose rules read data another client changes meanwhile", () => {
  beforeEach(async () => {
    // The day may be written while the gate is not closed, and the gate closed while there is
    // no day: of the two writes racing below, exactly one can win, whatever the order.
    server = await startTestServer({
      rulesSource: JSON.stringify({
        rules: {
          ".read": true,
          $round: {
            gate: { ".write": "!data.parent().child('day').exists()" },
            day: { ".write": "root.child($round).child('gate').val() !== 'closed'" },
          },
        },
      }),
    });
  });

  it("has the outcome it would have alone at the moment it is applied", async () => {
    // The gate closes at once, while the update is being checked, or after it.
    for (const [round, closeAfterMs] of [0, 50, 200, 400, 800].entries()) {
      const db = sdkClient(server.server);
      const other = sdkClient(server.server);
      // Turns a refusal into false. The handler is attached at once, so an update refused during
      // the delay below is not an unhandled rejection.
      const outcome = (write: Promise<void>) =>
        write.then(
          () => true,
          () => false,
        );
      // Left running while the delay passes, so the gate write can land at different points of its
      // check.
      const big = outcome(update(ref(db, `r${round}/day`), tasks(8000)));
      await new Promise((done) => setTimeout(done, closeAfterMs));
      const closed = await outcome(set(ref(other, `r${round}/gate`), "closed"));
      const applied = await big;
      // Together with the next check this means exactly one write won. If the gate closes during
      // the check, the update finds that data it read has changed, starts again and is denied; if
      // the day is stored first, the gate write is denied.
      expect([applied, closed]).toContainEqual(true);
      expect(applied && closed).toBe(false);
      // All 8000 tasks or none: a losing update must not leave a part behind.
      expect(taskCount(await stored(`r${round}/day`))).toBe(applied ? 8000 : 0);
      expect(await stored(`r${round}/gate`)).toBe(closed ? "closed" : null);
    }
  });
});
