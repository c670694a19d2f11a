/*
 * Drives several database clients against one local server to check that prayer records and
 * make-up counts come through an outage, a restart and a repeated send exactly. One client writes
 * while the server is up and then while it is down, the next takes over its stored outbox, and
 * another sends an older copy of that outbox again. A separate observer, given no storage, reads
 * the summaries and counts back, so the expected numbers rest on what reached the server and not
 * on a writer's own state. Each step builds on the one before it.
 */
import { deleteApp, type FirebaseApp } from "firebase/app";
import { combineReducers, legacy_createStore } from "redux";

import { openDatabase } from "../../Services/Backend";
import { layPending, OUTBOX_KEY, parseStored, type OutboxStorage } from "../../Services/Outbox";
import { memoryStorage } from "../../Services/memoryStorage";
import { DatabaseGateway } from "../../Services/DatabaseGateway";
import { LOCAL_ONLY as noHosted } from "../../Services/Settings";
import { reducer as firebase } from "../../State/FirebaseRedux";
import { deliverInto } from "../../State/delivery";
import { getAt, splitPath, type TreeNode } from "../../Tree/tree";
import { reducer as outbox } from "../../State/OutboxRedux";
import { openServer } from "../../testing/openServer";
import { until } from "../../testing/until";
import { readSummary, type DaySummary } from "../../Domain/record/daySummary";
import { owedCounts, readQada } from "../../Domain/record/qada";
import {
  qadaPath,
  recordMadeUp,
  recordPrayer,
  summarizeShown,
  setStartingCounts,
  summariesPath,
} from "../../Services/recordCommands";

const apps: FirebaseApp[] = [];
const db = openServer("pelmora-record-", apps);
const DEVICE = "replay";

/**
 * The map stays in the test's hands, so one client's outbox can be counted, copied, or passed to
 * the next client as after a restart.
 */
const memory = (items: Map<string, string>): OutboxStorage => memoryStorage(items);
/** The writes kept on the device, over every instance's key. */
const kept = (items: Map<string, string>) =>
  [...items].filter(([key]) => key.startsWith(OUTBOX_KEY)).flatMap(([, text]) => parseStored(text));

/**
 * Each client has its own store, filled by its own gateway's deliveries, so nothing one client
 * sees can leak into another's state. The port is read at the call, which lets clients made after
 * the restart find the server.
 */
function client(storage?: OutboxStorage) {
  const store = legacy_createStore(combineReducers({ firebase, outbox }));
  const { app, database } = openDatabase(noHosted, { host: "127.0.0.1", port: db.server.port });
  apps.push(app);
  const gateway = new DatabaseGateway(database, deliverInto(store.dispatch), { storage });
  const at = (path: string) => getAt(store.getState().firebase.data, splitPath(path));
  const delivered = (path: string) => store.getState().firebase.requested[path] === true;
  // Only ever the first client: app names count the live apps, so ending a later one could end
  // another client's app.
  const end = async () => {
    // Call it once per client: on a second call indexOf would give -1 and splice would drop the
    // list's last app instead.
    gateway.close();
    apps.splice(apps.indexOf(app), 1);
    await deleteApp(app);
  };
  // As the app shows a day: the delivered node with the unacknowledged writes laid over it.
  const shown = (path: string) =>
    layPending(at(path), path, store.getState().outbox.pending) as TreeNode | undefined;
  return { gateway, at, delivered, end, shown };
}

/** What the history shows: the make-up counts from the summaries and the counts node. */
function owedFrom(observer: ReturnType<typeof client>) {
  // Before the first delivery the node is undefined and the days stay empty, so a poll simply
  // compares unequal and tries again.
  const node = observer.at(`Summaries/${DEVICE}`);
  const days: DaySummary[] = [];
  if (node && typeof node === "object") {
    for (const value of Object.values(node as TreeNode)) {
      const summary = readSummary(value);
      if (summary) days.push(summary);
    }
  }
  return owedCounts(days, readQada(observer.at(`Qada/${DEVICE}`)));
}

test("recorded online, offline, across a restart and a replay: the counts are exact", async () => {
  const items = new Map<string, string>();
  const first = client(memory(items));
  const day1 = `Users/${DEVICE}/2026-12-20`;
  const day2 = `Users/${DEVICE}/2026-12-21`;
  for (const path of [day1, day2]) first.gateway.watch(path);
  await until(() => first.delivered(day1) && first.delivered(day2), "watching");

  const { shown } = first;
  // The record goes before the summary, because shown() lays the pending write over the delivered
  // day and the summary is built from that.
  recordPrayer(first.gateway, DEVICE, "2026-12-20", "fajr", "missed");
  summarizeShown(first.gateway, DEVICE, "2026-12-20", shown(day1));
  await until(() => first.at(`${day1}/fajr`) === "missed", "the first record's echo");
  recordPrayer(first.gateway, DEVICE, "2026-12-20", "dhuhr", "missed");
  summarizeShown(first.gateway, DEVICE, "2026-12-20", shown(day1));
  // The outbox must be empty here, so that the count awaited while offline is made up of offline
  // writes alone.
  await until(() => kept(items).length === 0, "online writes acknowledged");

  // Offline: the server is gone.
  const port = db.server.port;
  await db.server.close();
  recordPrayer(first.gateway, DEVICE, "2026-12-21", "asr", "missed");
  summarizeShown(first.gateway, DEVICE, "2026-12-21", shown(day2));
  recordPrayer(first.gateway, DEVICE, "2026-12-21", "isha", "late");
  summarizeShown(first.gateway, DEVICE, "2026-12-21", shown(day2));
  recordMadeUp(first.gateway, DEVICE, "fajr");
  setStartingCounts(first.gateway, DEVICE, {
    fajr: 3,
    dhuhr: 0,
    asr: 0,
    maghrib: 0,
    isha: 0,
    fast: 2,
  });
  // Four is a lower bound, not the exact number of writes. The copy below needs them stored
  // already.
  await until(() => kept(items).length >= 4, "kept on the device");
  // A copy of the outbox as it stood: sent again later, as after an acknowledgement lost.
  const stale = new Map(items);
  await first.end();

  await db.start(port);
  const second = client(memory(items));
  const observer = client();
  observer.gateway.watch(`Summaries/${DEVICE}`);
  observer.gateway.watch(`Qada/${DEVICE}`);
  // Fajr: 3 to start with, plus 1 missed on the 20th, less 1 made up, gives 3. Dhuhr and asr are 0
  // plus 1 missed each. Isha was late, which is not owed, and the fast keeps its starting 2.
  const expected = { fajr: 3, dhuhr: 1, asr: 1, maghrib: 0, isha: 0, fast: 2 };
  await until(
    () => JSON.stringify(owedFrom(observer)) === JSON.stringify(expected),
    "counts after the replay",
    20000,
  );
  await until(() => kept(items).length === 0, "outbox emptied");
  second.gateway.close();

  // The same writes once more: nothing is counted twice.
  const third = client(memory(stale));
  await until(() => kept(stale).length === 0, "stale writes replayed", 20000);
  expect(owedFrom(observer)).toEqual(expected);
  // The make-up was sent twice, yet one entry stands: the repeat landed on the same key instead of
  // adding another.
  expect(Object.keys((observer.at(`Qada/${DEVICE}/madeUp`) as TreeNode) ?? {})).toHaveLength(1);
  expect(readSummary(observer.at(`Summaries/${DEVICE}/2026-12-21`))?.prayers).toMatchObject({
    asr: "missed",
    isha: "late",
  });
  expect(summariesPath(DEVICE)).toBe(`/Summaries/${DEVICE}`);
  expect(qadaPath(DEVICE)).toBe(`/Qada/${DEVICE}`);
  third.gateway.close();
  observer.gateway.close();
}, 60000);
