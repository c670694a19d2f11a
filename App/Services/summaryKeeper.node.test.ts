/*
 * Runs the summary keeper against a local database server, with the app's own store, gateway,
 * outbox and day commands around it. Each test installs over a map that stands for the device's
 * storage, changes days, waits for the keeper and then for the outbox, and reads the result from
 * the server over HTTP. The wait has that order because the keeper hands its summaries to the
 * outbox, so an outbox found empty earlier proves nothing. The tests share one server and one
 * device id, and a test that closes the server starts it again on the same port.
 */
import type { FirebaseApp } from "firebase/app";
import { combineReducers, legacy_createStore } from "redux";

import { openDatabase } from "./Backend";
import { createDayCommands, newTaskRecord } from "./dayCommands";
import { DatabaseGateway } from "./DatabaseGateway";
import { memoryStorage } from "./memoryStorage";
import { OUTBOX_KEY, parseStored } from "./Outbox";
import { openOutboxPeers } from "./OutboxPeers";
import type { OutboxPeers } from "./OutboxPeers.types";
import { recordPrayer } from "./recordCommands";
import { LOCAL_ONLY as noHosted } from "./Settings";
import { SUMMARIES_DUE_KEY, SummaryKeeper } from "./summaryKeeper";
import { attachSummaryKeeper } from "./summaryKeepers";
import { encodeSummary, summarizeDay } from "../Domain/record/daySummary";
import { reducer as firebase } from "../State/FirebaseRedux";
import { deliverInto } from "../State/delivery";
import { reducer as outbox } from "../State/OutboxRedux";
import { openServer } from "../testing/openServer";
import { until } from "../testing/until";
import type { TreeNode } from "../Tree/tree";

const apps: FirebaseApp[] = [];
const db = openServer("pelmora-keeper-", apps);
const DEVICE = "keeper";
/**
 * The other tests use days outside these three: with one server and one device id, a summary left
 * by one test could otherwise satisfy another.
 */
const DAYS = ["2026-12-27", "2026-12-28", "2026-12-29"];

/** The writes kept on the device, over every instance's key. */
const kept = (items: Map<string, string>) =>
  [...items].filter(([key]) => key.startsWith(OUTBOX_KEY)).flatMap(([, text]) => parseStored(text));

/**
 * Asks the server itself, past the app's client, so a write still waiting in the outbox does not
 * show here. A path that holds nothing gives null.
 */
async function rest(path: string): Promise<unknown> {
  const auth = encodeURIComponent(db.server.adminToken);
  return (await fetch(`${db.server.url}/${path}.json?auth=${auth}`)).json();
}

/** One installation: store, gateway with its outbox and keeper, all kept in `items`. */
function install(items: Map<string, string>, peers?: OutboxPeers) {
  const store = legacy_createStore(combineReducers({ firebase, outbox }));
  const { app, database } = openDatabase(noHosted, { host: "127.0.0.1", port: db.server.port });
  apps.push(app);
  const storage = memoryStorage(items);
  const gateway = new DatabaseGateway(database, deliverInto(store.dispatch), { storage, peers });
  // `watched` is left out, so only a delivered day counts as shown here. The short retry replaces
  // the default of 5000 ms, which each wait for an unsent write would otherwise cost.
  const keeper = new SummaryKeeper({
    gateway,
    // Looked up on the gateway at each call: the tests that replace `gateway.read` after
    // installing rely on the keeper going through their version.
    read: (path) => gateway.read(path),
    pending: () => gateway.outbox.pending,
    restored: gateway.outbox.started,
    // A watch that has started but not delivered is false here and an unwatched path is undefined;
    // neither counts as shown.
    shown: (path) => store.getState().firebase.requested[path] === true,
    storage,
    retryMs: 100,
  });
  attachSummaryKeeper(gateway, keeper);
  const commands = createDayCommands(gateway);
  return { store, gateway, keeper, commands };
}

const task = (name: string, category: "Islam" | "Work" = "Islam") =>
  newTaskRecord({ taskName: name, taskContent: "", startTime: "", endTime: "" }, category, null);

/** Each day's stored summary and the one its stored day gives. */
async function summaries(days: readonly string[]) {
  const found: Record<string, { stored: unknown; expected: unknown }> = {};
  for (const day of days) {
    const node = (await rest(`Users/${DEVICE}/${day}`)) as TreeNode | null;
    // A day with no node left is expected to have no summary either, so both sides are null.
    found[day] = {
      stored: await rest(`Summaries/${DEVICE}/${day}`),
      expected: node ? encodeSummary(summarizeDay(node)) : null,
    };
  }
  return found;
}

/** Expects each day's stored summary to be the one its stored day gives. */
async function expectSummariesAgree(days: readonly string[]) {
  const found = await summaries(days);
  // The day is part of both objects so that a failed comparison names it.
  for (const day of days)
    expect({ day, stored: found[day].stored }).toEqual({ day, stored: found[day].expected });
}

test("days changed while not shown get their summaries, across an outage and a restart", async () => {
  const items = new Map<string, string>();
  // Only `items` passes from this installation to the second one; store, gateway and keeper are
  // built anew.
  const first = install(items);
  // A repeat over three days, none of them shown, and a tick and a prayer on one.
  const keys = DAYS.map((day) =>
    first.commands.createTask({ deviceId: DEVICE, day }, task("Read")),
  );
  first.commands.createTask({ deviceId: DEVICE, day: DAYS[0] }, task("Call", "Work"));
  first.commands.setComplete({ deviceId: DEVICE, day: DAYS[0] }, keys[0] ?? "", true);
  recordPrayer(first.gateway, DEVICE, DAYS[1], "fajr", "missed");
  await first.keeper.settled();
  await until(() => first.gateway.outbox.pending.length === 0, "the summaries sent");
  await expectSummariesAgree(DAYS);
  // "Read" is ticked and "Call" is not, so both categories plan one task and only Islam has one
  // done.
  expect(await rest(`Summaries/${DEVICE}/${DAYS[0]}`)).toMatchObject({
    done: { Islam: 1, Work: 0 },
    planned: { Islam: 1, Work: 1 },
  });
  // The missed fajr fills the first place; the other four places have nothing recorded.
  expect(await rest(`Summaries/${DEVICE}/${DAYS[1]}/prayers`)).toBe("m----");

  // The server goes away; more changes are made, and the installation dies before it is back.
  const port = db.server.port;
  await db.server.close();
  // "Read" is the only task of this day, so deleting it leaves the day without a node.
  first.commands.deleteTask({ deviceId: DEVICE, day: DAYS[2] }, keys[2] ?? "");
  first.commands.writeJournal({ deviceId: DEVICE, day: DAYS[1] }, "Kept going");
  // Both writes must be stored before the gateway closes, since the second installation can replay
  // only what it finds in `items`.
  await until(() => kept(items).length >= 2, "kept on the device");
  // With the server gone the two writes stay pending, and the keeper holds a day as due while a
  // write to it is pending.
  expect(JSON.parse(items.get(SUMMARIES_DUE_KEY) ?? "[]")).toEqual(
    expect.arrayContaining([
      [DEVICE, DAYS[2]],
      [DEVICE, DAYS[1]],
    ]),
  );
  first.keeper.stop();
  first.gateway.close();

  await db.start(port);
  const second = install(items);
  await until(
    async () => (await rest(`Users/${DEVICE}/${DAYS[1]}/reflection`)) === "Kept going",
    "the replay",
    20000,
  );
  await second.keeper.settled();
  await until(() => second.gateway.outbox.pending.length === 0, "the summaries sent");
  expect(await rest(`Summaries/${DEVICE}/${DAYS[2]}`)).toBeNull();
  expect(await rest(`Summaries/${DEVICE}/${DAYS[1]}/reflection`)).toBe(true);
  await expectSummariesAgree(DAYS);
  // `settled` also waits for the run to end, and a run saves its list before it ends, so the
  // stored list is already up to date.
  expect(JSON.parse(items.get(SUMMARIES_DUE_KEY) ?? "[]")).toEqual([]);
  second.keeper.stop();
  second.gateway.close();
}, 60000);

test("a day due at start is summed only once the writes kept from the last run are back", async () => {
  const items = new Map<string, string>();
  const day = "2027-01-03";
  const port = db.server.port;
  // Closed before the installation opens, so neither write can reach the server in this run.
  await db.server.close();
  const first = install(items);
  const key = first.commands.createTask({ deviceId: DEVICE, day }, task("Offline"));
  first.commands.setComplete({ deviceId: DEVICE, day }, key ?? "", true);
  await until(
    () => kept(items).length >= 1 && (items.get(SUMMARIES_DUE_KEY) ?? "").includes(day),
    "kept on the device",
  );
  first.keeper.stop();
  first.gateway.close();
  await db.start(port);

  // The next run takes its writes back a while after the keeper has loaded its due days, as a
  // browser tab does while it waits for the storage lock.
  const slow = openOutboxPeers();
  // The keeper schedules its first run at 0 ms but the kept writes return after about 300 ms. If
  // the run did not wait for `restored`, it would find nothing pending, sum a day the server does
  // not hold yet and strike it off the list.
  const second = install(items, {
    ...slow,
    claimed: new Promise((done) => setTimeout(done, 300)),
  });
  await until(
    async () => (await rest(`Users/${DEVICE}/${day}/${key}/isComplete`)) === true,
    "replay",
  );
  await second.keeper.settled();
  await until(() => second.gateway.outbox.pending.length === 0, "the summary sent");
  expect(await rest(`Summaries/${DEVICE}/${day}`)).toMatchObject({
    done: { Islam: 1 },
    planned: { Islam: 1 },
  });
  second.keeper.stop();
  second.gateway.close();
}, 30000);

test("the shown day is left to the view that shows it: never read back", async () => {
  const items = new Map<string, string>();
  const app = install(items);
  const path = `Users/${DEVICE}/2026-12-30`;
  app.gateway.watch(path);
  // The keeper skips a day only once its first value has come, so a task created before that would
  // make the day due.
  await until(() => app.store.getState().firebase.requested[path] === true, "watching");
  const reads: string[] = [];
  const read = app.gateway.read.bind(app.gateway);
  app.gateway.read = (at: string) => {
    reads.push(at);
    return read(at);
  };
  app.commands.createTask({ deviceId: DEVICE, day: "2026-12-30" }, task("Shown"));
  app.commands.createTask({ deviceId: DEVICE, day: "2026-12-31" }, task("Not shown"));
  await app.keeper.settled();
  // Equality checks two things: the shown day was not read, and the other day was read exactly
  // once.
  expect(reads).toEqual([`Users/${DEVICE}/2026-12-31`]);
  app.keeper.stop();
  app.gateway.close();
});

test("a day the server will not let it read is dropped; one it cannot reach yet is tried again", async () => {
  const items = new Map<string, string>();
  const app = install(items);
  // Each read of a path takes the next message off its list and fails with it; once the list is
  // empty the real read goes through.
  const failures = new Map([
    [`Users/${DEVICE}/2027-01-01`, ["permission_denied"]],
    [`Users/${DEVICE}/2027-01-02`, ["Client is offline.", "Client is offline."]],
  ]);
  const read = app.gateway.read.bind(app.gateway);
  const reads: string[] = [];
  app.gateway.read = async (at: string) => {
    reads.push(at);
    const message = failures.get(at)?.shift();
    if (message) throw new Error(message);
    return read(at);
  };
  // Called directly, with no write behind it, so nothing is pending and the first run goes
  // straight to the reads.
  app.keeper.changed(DEVICE, ["2027-01-01", "2027-01-02"]);
  await app.keeper.settled();
  expect(reads.filter((at) => at.endsWith("2027-01-01"))).toHaveLength(1);
  // Two failures and the read that succeeds make three; the refused day stops after its first.
  expect(reads.filter((at) => at.endsWith("2027-01-02"))).toHaveLength(3);
  expect(await rest(`Summaries/${DEVICE}/2027-01-01`)).toBeNull();
  expect(JSON.parse(items.get(SUMMARIES_DUE_KEY) ?? "[]")).toEqual([]);
  app.keeper.stop();
  app.gateway.close();
});
